import { CommonActions, createNavigationContainerRef, StackActions } from '@react-navigation/native';
import type { RootStackParamList, RouteName } from './routes';

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

let restarts = 0;

// Navigation asked for before the navigator is mounted waits for it, a while.
function whenReady(run: () => void, triesLeft = 200): void {
  if (navigationRef.isReady()) run();
  else if (triesLeft > 0) setTimeout(() => whenReady(run, triesLeft - 1), 50);
}

type Args<N extends RouteName> = undefined extends RootStackParamList[N]
  ? [params?: RootStackParamList[N]]
  : [params: RootStackParamList[N]];

/** Pushes a screen on top of the current one. */
export function pushScreen<N extends RouteName>(name: N, ...[params]: Args<N>): void {
  whenReady(() => navigationRef.dispatch(StackActions.push(name, params as object | undefined)));
}

/** Puts a screen in the place of the current one. */
export function replaceScreen<N extends RouteName>(name: N, ...[params]: Args<N>): void {
  whenReady(() => navigationRef.dispatch(StackActions.replace(name, params as object | undefined)));
}

/** Replaces the whole stack with one screen. */
export function replaceStack<N extends RouteName>(name: N, ...[params]: Args<N>): void {
  whenReady(() =>
    navigationRef.dispatch(
      CommonActions.reset({ index: 0, routes: [{ name, params: params as object | undefined, key: `${name}-${++restarts}` }] }),
    ),
  );
}

/** Restarts at the root: a new `MyApp` as the only screen, which decides afresh. */
export function restartAtRoot(): void {
  replaceStack('MyApp');
}

export function goBack(): void {
  whenReady(() => {
    if (navigationRef.canGoBack()) navigationRef.goBack();
  });
}

/** Runs `run` after `ms`, the fixed delay before navigating after a notice. */
export function after(ms: number, run: () => void): void {
  setTimeout(run, ms);
}
