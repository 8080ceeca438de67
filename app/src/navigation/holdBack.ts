import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useRef } from 'react';

/**
 * While `holding()` is true, every way back from this screen (the browser's
 * back button, Android's back button or gesture, a `goBack` from code) is
 * stopped and `onBack` runs instead, as the screen's own back arrow would.
 * `holding` is read at the moment of leaving, so a screen that has just
 * finished its work (and says so) may close at once. Outside a navigator
 * (component tests) it does nothing.
 */
export function useHoldBack(holding: () => boolean, onBack: () => void): void {
  const navigation = useContext(NavigationContext);
  const latest = useRef({ holding, onBack });
  latest.current = { holding, onBack };
  useEffect(
    () =>
      navigation?.addListener('beforeRemove', (e) => {
        if (!latest.current.holding()) return;
        e.preventDefault();
        latest.current.onBack();
      }),
    [navigation],
  );
}
