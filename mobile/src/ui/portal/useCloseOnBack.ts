import { useEffect, useRef } from 'react';
import { BackHandler, Platform } from 'react-native';

/**
 * Like a platform pop-up, an open menu, note or picker list takes the back button (Escape on
 * the web) for itself: it closes, and the screen under it stays.
 */
export function useCloseOnBack(isOpen: boolean, close: () => void) {
  const latest = useRef(close);
  latest.current = close;

  useEffect(() => {
    if (!isOpen) return;
    if (Platform.OS === 'web') {
      const onKey = (event: KeyboardEvent) => {
        if (event.key !== 'Escape') return;
        event.preventDefault();
        latest.current();
      };
      document.addEventListener('keydown', onKey);
      return () => document.removeEventListener('keydown', onKey);
    }
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      latest.current();
      return true;
    });
    return () => subscription.remove();
  }, [isOpen]);
}
