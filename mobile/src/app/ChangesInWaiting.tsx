import { useIsRestoring } from '@tanstack/react-query';
import { useEffect, useRef } from 'react';
import { resumeWaitingChanges } from '../api/cachePersistence';
import { queryClient } from '../api/queryClient';
import { setExpenseChangeDefaults } from '../shell/expenseChanges';
import { setParticipantChangeDefaults } from '../shell/participantChanges';
import { setRenameChangeDefaults } from '../shell/renameChanges';
import { useChangeFailureToasts } from '../shell/toast';

// Set before the saved cache is read: a restored change takes its request from here.
setExpenseChangeDefaults(queryClient);
setParticipantChangeDefaults(queryClient);
setRenameChangeDefaults(queryClient);

/**
 * Once the saved cache is back, sends the changes it held (made offline, or cut off before an
 * answer), in order; failed changes show their toasts from here on. Draws nothing.
 */
export function ChangesInWaiting() {
  const isRestoring = useIsRestoring();
  useChangeFailureToasts();
  const hasResumed = useRef(false);
  useEffect(() => {
    if (isRestoring || hasResumed.current) return;
    hasResumed.current = true;
    resumeWaitingChanges(queryClient);
  }, [isRestoring]);
  return null;
}
