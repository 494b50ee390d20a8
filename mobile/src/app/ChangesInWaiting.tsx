import { useIsRestoring } from '@tanstack/react-query';
import { useEffect, useRef } from 'react';
import { resumeWaitingChanges } from '../api/cachePersistence';
import { setExpenseChangeDefaults } from '../queries/expenses';
import { setParticipantChangeDefaults } from '../queries/participants';
import { queryClient } from '../queries/queryClient';
import { setRecurrenceChangeDefaults } from '../queries/recurrences';
import { setProfileChangeDefaults } from '../queries/session';
import { setTabChangeDefaults } from '../queries/tabs';
import { useChangeToasts } from '../shell/toast';

// Set before the saved cache is read: a restored change takes its request from here.
setExpenseChangeDefaults(queryClient);
setParticipantChangeDefaults(queryClient);
setTabChangeDefaults(queryClient);
setRecurrenceChangeDefaults(queryClient);
setProfileChangeDefaults(queryClient);

/**
 * Once the saved cache is back, sends the changes it held (made offline, or cut off before an
 * answer), in order; changes show their toasts from here on. Draws nothing.
 */
export function ChangesInWaiting() {
  const isRestoring = useIsRestoring();
  useChangeToasts();
  const hasResumed = useRef(false);
  useEffect(() => {
    if (isRestoring || hasResumed.current) return;
    hasResumed.current = true;
    resumeWaitingChanges(queryClient);
  }, [isRestoring]);
  return null;
}
