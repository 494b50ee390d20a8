import { useIsRestoring } from '@tanstack/react-query';
import { useEffect, useRef } from 'react';

import { resumeWaitingChanges } from '../api/cachePersistence';
import { queryClient } from '../api/queryClient';
import { setExpenseChangeDefaults } from '../expenses/expenseChanges';
import { type ToastMessage, useToast } from './toast';

// Set before the saved cache is read: a restored change takes its request from here.
let showToastNow: ((toast: ToastMessage) => void) | undefined;
setExpenseChangeDefaults(queryClient, (toast) => showToastNow?.(toast));

/**
 * Once the saved cache is back, sends the changes it held (made offline, or cut off before an
 * answer), in order. Draws nothing.
 */
export function ChangesInWaiting() {
  const isRestoring = useIsRestoring();
  const showToast = useToast();
  useEffect(() => {
    showToastNow = showToast;
  }, [showToast]);
  const hasResumed = useRef(false);
  useEffect(() => {
    if (isRestoring || hasResumed.current) return;
    hasResumed.current = true;
    resumeWaitingChanges(queryClient);
  }, [isRestoring]);
  return null;
}
