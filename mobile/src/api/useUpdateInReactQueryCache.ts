/*
 * Writes a changed value straight into cached query results: the hook walks the entries matching a
 * query key, and the merge function decides each entry's new content.
 */
import { type QueryKey, useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';

type WithId = { id: unknown };

const hasId = (value: unknown): value is WithId =>
  typeof value === 'object' && value !== null && 'id' in value;

/** The new content of a cached entry after writing `value` into `data`. */
export function mergeIntoCached(data: unknown, value: unknown): unknown {
  if (!Array.isArray(data)) return value;
  if (Array.isArray(value)) return value;
  if (!hasId(value)) return data;
  // Ids are compared strictly, and a record the list lacks is not appended: id 3 against a list of
  // ids 1 and 2 finds -1, so the same array comes back.
  const index = data.findIndex((item) => hasId(item) && item.id === value.id);
  if (index < 0) return data;
  return data.map((item, i) => (i === index ? value : item));
}

export function useUpdateInReactQueryCache() {
  const queryClient = useQueryClient();
  return useCallback(
    ({
      queryKey,
      options,
      value,
    }: {
      queryKey: QueryKey;
      options?: { exact?: boolean };
      value: unknown;
    }) => {
      const entries = queryClient.getQueriesData({ queryKey, exact: options?.exact ?? false });
      for (const [key, data] of entries) {
        // Without this check, an entry still lacking data would be filled with the bare value.
        if (data !== undefined) queryClient.setQueryData(key, mergeIntoCached(data, value));
      }
    },
    [queryClient],
  );
}
