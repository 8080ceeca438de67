import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useRef } from 'react';

/**
 * While `holding()` is true, every way back from this screen (the browser's
 * back button, Android's back button or gesture, a `goBack` from code) is
 * stopped and `onBack` runs instead, as the screen's own back arrow would.
 * `holding` is read at the moment of leaving, so a screen that has just
 * finished its work (and says so) may close at once. A way back already
 * taken by an open sheet (`useSheetBack`, called before this hook) is left
 * alone. Outside a navigator (component tests) it does nothing.
 */
export function useHoldBack(holding: () => boolean, onBack: () => void): void {
  const navigation = useContext(NavigationContext);
  const latest = useRef({ holding, onBack });
  latest.current = { holding, onBack };
  useEffect(
    () =>
      navigation?.addListener('beforeRemove', (e) => {
        if (e.defaultPrevented || !latest.current.holding()) return;
        e.preventDefault();
        latest.current.onBack();
      }),
    [navigation],
  );
}

/**
 * While `open` is true, a way back from this screen (the browser's back
 * button above all) closes the sheet the screen shows instead, and the screen
 * stays where it is. No history entry is added for the sheet, so a sheet
 * closed by its own button or a tap outside leaves nothing behind for the
 * next back to use up. Call it before `useHoldBack` on the same screen: the
 * sheet takes the way back first. Android's back button reaches the sheet
 * itself before the navigator.
 */
export function useSheetBack(open: boolean, close: () => void): void {
  const navigation = useContext(NavigationContext);
  const latest = useRef({ open, close });
  latest.current = { open, close };
  useEffect(
    () =>
      navigation?.addListener('beforeRemove', (e) => {
        if (e.defaultPrevented || !latest.current.open) return;
        e.preventDefault();
        latest.current.close();
      }),
    [navigation],
  );
}
