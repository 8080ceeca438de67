import React, { useEffect, useState } from 'react';
import { ProgressPage } from '../components/ProgressSquare';
import { decideRoot, type RootChoice } from '../controllers/root';
import { sessionStore, type SessionStore } from '../services/session';
import { loadDeferred, lazyScreen } from '../navigation/lazy';
import { firstScreenShown } from '../utils/first_screen';
import { MainScreen } from './Main/MainScreen';

// The monitor's tab shell loads only for a monitor's session.
const App = lazyScreen(() => loadDeferred().then((m) => m.App()));
// The supervisor's module is loaded only for a supervisor's session.
const RwDashboard = lazyScreen(() => loadDeferred().then((m) => m.RwDashboard()));

/**
 * The root view. Each time it is built it reads the session store afresh and
 * picks the first screen: welcome, supervisor dashboard or monitor tabs.
 */
export function MyApp({ store }: { store?: SessionStore }): React.JSX.Element {
  const [choice, setChoice] = useState<RootChoice | null>(null);

  useEffect(() => {
    let live = true;
    decideRoot(store ?? sessionStore()).then(
      (c) => live && c && setChoice(c),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [store]);

  useEffect(() => {
    if (choice !== null) firstScreenShown();
  }, [choice]);

  switch (choice) {
    case null:
      return <ProgressPage />;
    case 'welcome':
      return <MainScreen />;
    case 'supervisor':
      return <RwDashboard />;
    case 'monitor':
      return <App />;
  }
}
