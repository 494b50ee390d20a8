import type { ActivityEntry } from '@ravelo/ledger';
import { useInfiniteQuery } from '@tanstack/react-query';
import { request } from '../api/request';

// A tab's history: who changed what, newest first, read a page at a time.

export const activityKeys = { ActivityQuery: 'Activity/Query' } as const;

export const activityListKey = (tabId: string) => [activityKeys.ActivityQuery, tabId];

export const ACTIVITY_PAGE_SIZE = 50;

/** One page of entries older than the entry `before` (or the newest). */
export function queryPage(tabId: string, before?: string): Promise<ActivityEntry[]> {
  const query = new URLSearchParams({ limit: String(ACTIVITY_PAGE_SIZE) });
  if (before !== undefined) query.set('before', before);
  return request<ActivityEntry[]>(`/tabs/${tabId}/activity?${query}`);
}

// A full page may have more behind it: its last entry is the next page's cursor (a page found
// empty then ends the list).
const nextCursor = (page: ActivityEntry[]) =>
  page.length === ACTIVITY_PAGE_SIZE ? page[page.length - 1].id : undefined;

/** The tab's history, fetched anew each time a screen shows it (any change adds to it). */
export function useActivity(tabId: string) {
  return useInfiniteQuery({
    queryKey: activityListKey(tabId),
    queryFn: ({ pageParam }) => queryPage(tabId, pageParam),
    initialPageParam: undefined as string | undefined,
    getNextPageParam: nextCursor,
    staleTime: 0,
  });
}
