import { useEffect, useRef } from 'react';
import { pushScreen, goBack } from './index';
import type { RootStackParamList, RouteName } from './routes';

// A screen that answers: the opener awaits the value the screen closes with.
// Each opening gets its own key, carried in the route's params as `resultKey`,
// so two openings never share a result and nothing lives in a module variable
// between them.

type ResultRoutes = {
  [N in RouteName]: RootStackParamList[N] extends { resultKey: string } | undefined ? N : never;
}[RouteName];

const waiting = new Map<string, (value: unknown) => void>();
let nextKey = 0;

/**
 * Pushes `name` and resolves with what it hands back through `useScreenResult`,
 * or null when it closes without one (back arrow, system back).
 */
export function openForResult<R, N extends ResultRoutes = ResultRoutes>(
  name: N,
  params: Omit<NonNullable<RootStackParamList[N]>, 'resultKey'> = {} as Omit<NonNullable<RootStackParamList[N]>, 'resultKey'>,
): Promise<R | null> {
  const resultKey = `${name}-${++nextKey}`;
  return new Promise<R | null>((resolve) => {
    waiting.set(resultKey, resolve as (value: unknown) => void);
    (pushScreen as (n: RouteName, p: object) => void)(name, { ...params, resultKey });
  });
}

/** Resolves the opener of `resultKey` (once; later calls do nothing). */
export function deliverResult<R>(resultKey: string | undefined, value: R | null): void {
  if (!resultKey) return;
  const resolve = waiting.get(resultKey);
  waiting.delete(resultKey);
  resolve?.(value);
}

/**
 * The screen side: `finish(value)` hands the value back and closes the screen.
 * A screen that unmounts without finishing answers null.
 */
export function useScreenResult<R>(resultKey: string | undefined): { finish(value: R | null): void } {
  const key = useRef(resultKey);
  key.current = resultKey;
  useEffect(() => () => deliverResult(key.current, null), []);
  return {
    finish(value: R | null) {
      deliverResult(key.current, value);
      goBack();
    },
  };
}
