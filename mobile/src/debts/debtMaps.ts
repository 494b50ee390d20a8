/*
 * Turns the flat list of debts into what the debt views need: lookups by creditor and debtor, a
 * signed balance per participant, and the length of each balance's bar. Everything starts from the
 * two lookups, and the functions leave their inputs unchanged.
 */
import type { Debt, Participant } from '../api/records';

export type DebtsById = Map<string, Debt[]>;

export interface DebtMaps {
  debtsByCreditor: DebtsById;
  debtsByDebtor: DebtsById;
}

function groupBy(debts: readonly Debt[], side: 'creditor' | 'debtor'): DebtsById {
  const groups: DebtsById = new Map();
  for (const debt of debts) {
    const group = groups.get(debt[side]);
    if (group) group.push(debt);
    else groups.set(debt[side], [debt]);
  }
  return groups;
}

export function toDebtMaps(debts: readonly Debt[] | undefined): DebtMaps {
  return {
    debtsByCreditor: groupBy(debts ?? [], 'creditor'),
    debtsByDebtor: groupBy(debts ?? [], 'debtor'),
  };
}

/**
 * An id without a group has no debts on that side and sums to 0.
 */
const sum = (debts: readonly Debt[] | undefined) =>
  (debts ?? []).reduce((total, debt) => total + debt.amount, 0);

/** Cents of the tab's currency: positive when the participant is owed, negative when they owe. */
export function calculateBalance(participantId: string, maps: DebtMaps): number {
  // With 500 owed to B and 200 owed by B, B's balance is 300.
  return sum(maps.debtsByCreditor.get(participantId)) - sum(maps.debtsByDebtor.get(participantId));
}

export interface Balances {
  getBalance: (participantId: string) => number | undefined;
  maxAbsBalance: number;
}

export function toBalances(
  debts: readonly Debt[] | undefined,
  participants: readonly Participant[] | undefined,
): Balances {
  const maps = toDebtMaps(debts);
  const byId = new Map(
    (participants ?? []).map((participant) => [
      participant.id,
      calculateBalance(participant.id, maps),
    ]),
  );
  // The leading 0 covers an empty list, where Math.max without arguments would give -Infinity.
  const maxAbsBalance = Math.max(0, ...[...byId.values()].map(Math.abs));
  return { getBalance: (participantId) => byId.get(participantId), maxAbsBalance };
}

/** The share of its half a balance's bar fills, to two decimal places. */
export function toBalanceFill(balance: number, maxAbsBalance: number): number {
  if (maxAbsBalance === 0) return 0;
  // 1000 of 3000 becomes 33.3, then 33, then 0.33; a share below half a percent rounds to 0.
  return Math.round((Math.abs(balance) / maxAbsBalance) * 100) / 100;
}

export interface MyDebtsAndCredits {
  myDebts: Debt[];
  myCredits: Debt[];
}

/**
 * The lists are the lookups' own arrays, so changing one would change the maps.
 */
export function toMyDebtsAndCredits(maps: DebtMaps, myParticipantId: string): MyDebtsAndCredits {
  return {
    myDebts: maps.debtsByDebtor.get(myParticipantId) ?? [],
    myCredits: maps.debtsByCreditor.get(myParticipantId) ?? [],
  };
}
