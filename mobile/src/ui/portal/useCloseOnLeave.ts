import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useRef } from 'react';
import { Platform } from 'react-native';

/**
 * In the browser, Back and Forward change the page under an open dialog or menu: it closes when
 * its screen loses the focus or goes away, so nothing of an earlier page stays drawn.
 */
export function useCloseOnLeave(isOpen: boolean, close: () => void) {
  const navigation = useContext(NavigationContext);
  const latest = useRef({ isOpen, close });
  latest.current = { isOpen, close };

  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const leave = () => {
      if (latest.current.isOpen) latest.current.close();
    };
    const unsubscribe = navigation?.addListener('blur', leave);
    return () => {
      unsubscribe?.();
      leave();
    };
  }, [navigation]);
}
