import React, { useEffect, useState } from 'react';
import { ProgressPage } from '../components/ProgressSquare';
import { sessionStore, tokenController, type SessionStore, type StoredSession } from '../controllers/token';
import { RwDashboard } from '../module_role_rw/screens/RwDashboard';
import { installHttpLimits } from '../services/http';
import { SizeConfig } from '../size_config';
import { App } from './App/app/app';
import { MainScreen } from './Main/MainScreen';

export type RootChoice = 'welcome' | 'supervisor' | 'monitor';

/** Which first screen a stored session leads to; only the presence of a token counts. */
export function rootChoice(session: StoredSession): RootChoice {
  if (!session.token) return 'welcome';
  return session.isAdminRw ? 'supervisor' : 'monitor';
}

/**
 * The root view. Each time it is built it reads the session store afresh and
 * picks the first screen: welcome, supervisor dashboard or monitor tabs.
 */
export function MyApp({ store }: { store?: SessionStore }): React.JSX.Element {
  const [choice, setChoice] = useState<RootChoice | null>(null);

  useEffect(() => {
    let live = true;
    const s = store ?? sessionStore();
    SizeConfig.capture();
    installHttpLimits(5);
    (async () => {
      if ((await s.ready()) !== true) return; // the progress mark stays
      const session = await s.read();
      tokenController.setToken(session.token);
      if (live) setChoice(rootChoice(session));
    })().catch(() => undefined);
    return () => {
      live = false;
    };
  }, [store]);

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
