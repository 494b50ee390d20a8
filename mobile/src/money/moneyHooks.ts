import {
  isEvenSplit,
  toAmountInTabCurrency,
  toRemovedParticipantIds,
  toTabAmount,
  type Expense,
  type Participant,
  type Tab,
} from '@ravelo/ledger';
import { useMemo } from 'react';

// Derived money values, recomputed only when an input changes identity.

export function useIsEvenSplit(expense: Pick<Expense, 'amount' | 'transactions'>): boolean {
  // The dependency is compared by reference: an expense changed in place keeps its old result, and
  // an object built during render is recalculated each time.
  return useMemo(() => isEvenSplit(expense), [expense]);
}

export function useRemovedParticipantIds(
  participants: readonly Pick<Participant, 'id'>[] | null | undefined,
  expense: Pick<Expense, 'transactions'> | null | undefined,
): string[] {
  return useMemo(() => toRemovedParticipantIds(participants, expense), [participants, expense]);
}

export function useAmountInTabCurrency(expense: Pick<Expense, 'amount' | 'exchangeRate'>): number {
  return useMemo(() => toAmountInTabCurrency(expense), [expense]);
}

export function useTabAmount(tab: Pick<Tab, 'expenses'> | null | undefined): number {
  return useMemo(() => toTabAmount(tab), [tab]);
}

/**
 * The tab's total: the server's figure while the tab shown is the one it answered (`served`);
 * else (changes waiting to be sent, or a server that gives none) the sum of the expenses that
 * count (`counted`, by default those shown), made once per tab rather than on each render.
 */
export function useTabTotal(
  served: Pick<Tab, 'expenses' | 'total'> | null | undefined,
  shown: Pick<Tab, 'expenses'> | null | undefined,
  counted: Pick<Tab, 'expenses'> | null | undefined = shown,
): number {
  return useMemo(
    () =>
      served && shown === served && served.total !== undefined
        ? served.total
        : toTabAmount(counted),
    [served, shown, counted],
  );
}
