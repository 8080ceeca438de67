import React, { Suspense } from 'react';
import { StyleSheet, View } from 'react-native';
import { Loading } from '../components/Loading';
// A type import of its own: dependency-cruiser then records the import() below as one too.
import type * as Deferred from './deferred';

let deferred: Promise<typeof Deferred> | null = null;

/**
 * The code behind the login (`deferred.ts`), loaded once: on the first screen
 * that needs it, the first account answer, or shortly after the first paint.
 */
export function loadDeferred(): Promise<typeof Deferred> {
  deferred ??= import('./deferred').catch((e: unknown) => {
    // Patchy data: the next call tries again.
    deferred = null;
    throw e;
  });
  return deferred;
}

/**
 * A screen whose code is loaded the first time it is opened. The welcome,
 * login, registration, recovery and offline pages stay in the first script;
 * everything behind the login is loaded this way, so the first paint of a
 * cheap phone's browser waits for less. The screen is exported from
 * `deferred.ts`:
 *
 *   const ListPendudukScreen = lazyScreen(() => loadDeferred().then((m) => m.ListPendudukScreen()));
 */
export function lazyScreen<P extends object>(
  load: () => Promise<React.ComponentType<P>>,
): React.ComponentType<P> {
  const Lazy = React.lazy(async () => ({ default: await load() }));
  function LazyScreen(props: P): React.JSX.Element {
    return (
      <Suspense fallback={<ScreenLoading />}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  return LazyScreen;
}

function ScreenLoading(): React.JSX.Element {
  return (
    <View style={styles.page} testID="screen-loading">
      <Loading />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#fff' },
});
