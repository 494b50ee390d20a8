import type { ActivityEntry } from '@ravelo/ledger';
import { infiniteQueryOptions, useInfiniteQuery } from '@tanstack/react-query';
import { request } from '../api/request';

// A tab's history: who changed what, newest first, read a page at a time.

export const activityKeys = { ActivityQuery: 'Activity/Query' } as const;

export const activityListKey = (tabId: string) => [activityKeys.ActivityQuery, tabId];

export const ACTIVITY_PAGE_SIZE = 50;

/**
 * One page of entries older than the entry `before` (or the newest). A list restored from the
 * saved cache gives its first page's cursor back as null (the store keeps JSON).
 */
export function queryPage(tabId: string, before?: string | null): Promise<ActivityEntry[]> {
  const query = new URLSearchParams({ limit: String(ACTIVITY_PAGE_SIZE) });
  if (before != null) query.set('before', before);
  return request<ActivityEntry[]>(`/tabs/${tabId}/activity?${query}`);
}

// A full page may have more behind it: its last entry is the next page's cursor (a page found
// empty then ends the list).
const nextCursor = (page: ActivityEntry[]) =>
  page.length === ACTIVITY_PAGE_SIZE ? page[page.length - 1].id : undefined;

/** The tab's history, fetched anew each time a screen shows it (any change adds to it). */
export const activityQuery = (tabId: string) =>
  infiniteQueryOptions({
    queryKey: activityListKey(tabId),
    queryFn: ({ pageParam }) => queryPage(tabId, pageParam),
    initialPageParam: undefined as string | undefined,
    getNextPageParam: nextCursor,
    staleTime: 0,
  });

export function useActivity(tabId: string) {
  return useInfiniteQuery(activityQuery(tabId));
}
