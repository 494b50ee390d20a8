import { type QueryClient, useQuery, useQueryClient } from '@tanstack/react-query';
import { useSyncExternalStore } from 'react';
import type { Expense, ExpenseUpsertPayload } from '../api/records';

// Changes the server refused because their expense was written, or deleted, after the version
// they were made on. They live in the query cache, so they are saved with it: what the user
// typed outlasts a reload until they choose what becomes of it.

export interface ExpenseConflict {
  /** The refused change's Idempotency-Key: one conflict per change, however often refused. */
  key: string;
  kind: 'update' | 'remove';
  tabId: string;
  expenseId: string;
  /** What the user's update would have made of the expense; none for a delete. */
  mine?: ExpenseUpsertPayload;
  /** The expense as it is now; null once deleted. */
  current: Expense | null;
}

export const conflictListKey = ['ExpenseConflict/List'] as const;

const listOf = (queryClient: QueryClient) =>
  queryClient.getQueryData<ExpenseConflict[]>(conflictListKey) ?? [];

const write = (queryClient: QueryClient, list: ExpenseConflict[]) =>
  queryClient.setQueryData(conflictListKey, list);

export function addExpenseConflict(queryClient: QueryClient, conflict: ExpenseConflict) {
  const others = listOf(queryClient).filter(({ key }) => key !== conflict.key);
  write(queryClient, [...others, conflict]);
}

export function dropExpenseConflict(queryClient: QueryClient, key: string) {
  write(
    queryClient,
    listOf(queryClient).filter((conflict) => conflict.key !== key),
  );
}

// The conflicts open in the editor ("Edit again") are not asked about meanwhile. Known only
// while the app runs: after a restart every conflict is asked about again.
let beingEdited: ReadonlySet<string> = new Set();
const editListeners = new Set<() => void>();

export function markConflictBeingEdited(key: string, isBeingEdited: boolean) {
  const next = new Set(beingEdited);
  if (isBeingEdited) next.add(key);
  else next.delete(key);
  beingEdited = next;
  editListeners.forEach((listener) => listener());
}

const followEdits = (listener: () => void) => {
  editListeners.add(listener);
  return () => editListeners.delete(listener);
};

export const useConflictsBeingEdited = () => useSyncExternalStore(followEdits, () => beingEdited);

/** The conflicts waiting for the user's choice, oldest first. */
export function useExpenseConflicts(): ExpenseConflict[] {
  const queryClient = useQueryClient();
  const { data } = useQuery({
    queryKey: conflictListKey,
    // Only ever written by hand; reading it again gives what is there.
    queryFn: () => listOf(queryClient),
    staleTime: Infinity,
  });
  return data ?? [];
}

export function useExpenseConflict(key: string | undefined): ExpenseConflict | undefined {
  const conflicts = useExpenseConflicts();
  return key === undefined ? undefined : conflicts.find((conflict) => conflict.key === key);
}
