import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useRef } from 'react';
import { holdHistoryEntry } from '../platform/browser_back';

type Navigation = NonNullable<React.ContextType<typeof NavigationContext>>;

interface OpenSheet {
  navigation: Navigation;
  close: () => void;
}

/** The sheets, lists and pickers open now, in the order they opened (the innermost last). */
const openSheets: OpenSheet[] = [];

function innermostOn(navigation: Navigation): OpenSheet | undefined {
  for (let i = openSheets.length - 1; i >= 0; i--) if (openSheets[i].navigation === navigation) return openSheets[i];
  return undefined;
}

/** The ways back a sheet takes: back actions, not a reset or a replace (a logout, an ended session). */
function isWayBack(action: { type: string }): boolean {
  return action.type === 'GO_BACK' || action.type === 'POP' || action.type === 'POP_TO_TOP';
}

/**
 * While `holding()` is true, every way back from this screen (the browser's
 * back button, Android's back button or gesture, a `goBack` from code) is
 * stopped and `onBack` runs instead, as the screen's own back arrow would.
 * `holding` is read at the moment of leaving, so a screen that has just
 * finished its work (and says so) may close at once. While a sheet, list or
 * picker of the screen is open (`useSheetBack`), the way back closes that
 * instead. Outside a navigator (component tests) it does nothing.
 */
export function useHoldBack(holding: () => boolean, onBack: () => void): void {
  const navigation = useContext(NavigationContext);
  const latest = useRef({ holding, onBack });
  latest.current = { holding, onBack };
  useEffect(
    () =>
      navigation?.addListener('beforeRemove', (e) => {
        if (e.defaultPrevented || (innermostOn(navigation) && isWayBack(e.data.action)) || !latest.current.holding()) return;
        e.preventDefault();
        latest.current.onBack();
      }),
    [navigation],
  );
}

/**
 * While `open` is true, a way back from this screen (the browser's back
 * button above all) closes the sheet, drop-down list or picker the screen
 * shows instead, and the screen stays where it is: the one opened last
 * first, so a list open in a sheet closes before the sheet. On a screen
 * above the stack's first, the navigator's own back is stopped, and no
 * history entry is added; on the first screen (the tabs, where there is no
 * screen to go back to) the browser build holds one history entry while it
 * is open (`holdHistoryEntry`). Either way a sheet closed by its own button
 * or a tap outside leaves nothing behind for the next back to use up.
 * Android's back button reaches the sheet or list itself before the
 * navigator. Outside a navigator (component tests) it does nothing.
 */
export function useSheetBack(open: boolean, close: () => void): void {
  const navigation = useContext(NavigationContext);
  const latest = useRef(close);
  latest.current = close;
  useEffect(() => {
    if (!open || !navigation) return;
    const sheet: OpenSheet = { navigation, close: () => latest.current() };
    openSheets.push(sheet);
    const release = navigation.canGoBack()
      ? navigation.addListener('beforeRemove', (e) => {
          if (e.defaultPrevented || innermostOn(navigation) !== sheet || !isWayBack(e.data.action)) return;
          e.preventDefault();
          sheet.close();
        })
      : holdHistoryEntry(() => sheet.close());
    return () => {
      openSheets.splice(openSheets.indexOf(sheet), 1);
      release();
    };
  }, [open, navigation]);
}
