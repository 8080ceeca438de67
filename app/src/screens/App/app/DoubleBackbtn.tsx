import React, { useEffect } from 'react';
import { BackHandler, Platform } from 'react-native';
import { overlay } from '../../../utils/overlay';
import { BackButton } from './BackButton';

/** Sends the system back action of the wrapped page through the back-twice guard. */
export function DoubleBackbtn({ children }: { children: React.ReactNode }): React.JSX.Element {
  useEffect(() => {
    if (Platform.OS === 'web') return; // browsers have no system back action to guard
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      if (overlay.dismissTop()) return true;
      if (BackButton.onWillPop()) BackHandler.exitApp();
      return true;
    });
    return () => sub.remove();
  }, []);
  return <>{children}</>;
}
