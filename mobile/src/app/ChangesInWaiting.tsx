import { useIsRestoring, useQueryClient } from '@tanstack/react-query';
import { useEffect, useRef } from 'react';

import { resumeWaitingChanges } from '../api/cachePersistence';
import { setExpenseChangeDefaults } from '../expenses/expenseChanges';
import { type ToastMessage, useToast } from './toast';

/**
 * Once the saved cache is back, sends the changes it held (made offline, or cut off before an
 * answer), in order. Draws nothing.
 */
export function ChangesInWaiting() {
  const queryClient = useQueryClient();
  const isRestoring = useIsRestoring();
  const showToast = useToast();
  // The toast layer is ready only after its first drawing; a failure shows the current one.
  const toastRef = useRef(showToast);
  useEffect(() => {
    toastRef.current = showToast;
  }, [showToast]);
  const hasResumed = useRef(false);
  useEffect(() => {
    if (isRestoring || hasResumed.current) return;
    hasResumed.current = true;
    setExpenseChangeDefaults(queryClient, (toast: ToastMessage) => toastRef.current(toast));
    resumeWaitingChanges(queryClient);
  }, [isRestoring, queryClient]);
  return null;
}
