import type { QueryClient, QueryKey } from '@tanstack/react-query';

/**
 * What every change does once the server has taken it: refetch what it touched, one after the
 * other and each awaited, then mark the rest stale (fetched again when shown). A refetch resolves
 * even when it fails (the query keeps its error and reports it), so the later steps still run.
 */
export async function refreshAfterChange(
  queryClient: QueryClient,
  { refetch, stale = [] }: { refetch: QueryKey[]; stale?: QueryKey[] },
) {
  for (const queryKey of refetch) await queryClient.refetchQueries({ queryKey, exact: true });
  for (const queryKey of stale) void queryClient.invalidateQueries({ queryKey, exact: true });
}
