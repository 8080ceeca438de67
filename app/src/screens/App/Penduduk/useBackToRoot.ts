import { useCallback } from 'react';
import { BackHandler, Platform } from 'react-native';
import { useFocusEffect } from '@react-navigation/native';
import { restartAtRoot } from '../../../navigation';
import { overlay } from '../../../utils/overlay';

/** The system back action of this screen closes an open notice, else returns to the root screen. */
export function useBackToRoot(): void {
  useFocusEffect(
    useCallback(() => {
      if (Platform.OS !== 'android') return undefined;
      const sub = BackHandler.addEventListener('hardwareBackPress', () => {
        if (!overlay.dismissTop()) restartAtRoot();
        return true;
      });
      return () => sub.remove();
    }, []),
  );
}
