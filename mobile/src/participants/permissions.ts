/*
 * Decides whether a user may change a tab's participants by comparing the tab's stored creator
 * with the signed-in user's id; while no user is known, the answer is no.
 */
import { useCallback } from 'react';
import type { Tab } from '../api/records';
import { useAuthUser } from '../queries/session';

// Only a tab's creator changes its participants and invite links.
export const isTabCreator = (tab: Pick<Tab, 'createdBy'>, userId: string | undefined) =>
  userId !== undefined && tab.createdBy === userId;

export function usePermissions() {
  const { data: authUser } = useAuthUser();
  const userId = authUser?.id;
  const checkTabCreator = useCallback(
    (tab: Pick<Tab, 'createdBy'>) => isTabCreator(tab, userId),
    [userId],
  );
  return { checkTabCreator };
}
