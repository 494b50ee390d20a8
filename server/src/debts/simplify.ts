import type { PairTotal } from '@ravelo/ledger';
import { cancelPairs, exactGroups } from './exact.js';

// Debt computation over whole cents. Balances are positive for participants who are owed.

export interface Debt {
  amount: number;
  debtor: string;
  creditor: string;
}

/** Above this many balances (exact opposites paired) the exact search is not attempted. */
export const EXACT_LIMIT = 20;

/** Up to this many, the exact search takes well under a millisecond in the worst case. */
const INLINE_LIMIT = 14;

const byDebt = (a: Debt, b: Debt) =>
  b.amount - a.amount || cmp(a.debtor, b.debtor) || cmp(a.creditor, b.creditor);

function cmp(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** One debt per pair of participants, of the net amount, in the direction owed. */
export function pairwiseDebts(totals: readonly PairTotal[]): Debt[] {
  const net = new Map<string, { a: string; b: string; amount: number }>();
  for (const t of totals) {
    if (t.debtor === t.creditor || t.amount === 0) continue;
    const [a, b] = t.debtor < t.creditor ? [t.debtor, t.creditor] : [t.creditor, t.debtor];
    const key = `${a}\u0000${b}`;
    const entry = net.get(key) ?? { a, b, amount: 0 };
    // positive: a owes b
    entry.amount += t.debtor === a ? t.amount : -t.amount;
    net.set(key, entry);
  }
  const debts: Debt[] = [];
  for (const { a, b, amount } of net.values()) {
    if (amount > 0) debts.push({ amount, debtor: a, creditor: b });
    else if (amount < 0) debts.push({ amount: -amount, debtor: b, creditor: a });
  }
  return debts.sort(byDebt);
}

interface Entry {
  id: string;
  balance: number;
}

/**
 * Fewest transfers that leave every balance as it is; nobody both pays and receives.
 * Exact when at most EXACT_LIMIT non-zero balances are left once exact opposites are paired,
 * otherwise at most n - 1 transfers.
 */
export function simplifyDebts(balances: ReadonlyMap<string, number>): Debt[] {
  const entries = nonZeroEntries(balances);
  const { pairs, rest } = cancelPairs(entries);
  const groups = rest.length <= EXACT_LIMIT ? exactGroups(entries) : [...pairs, rest];
  return groups.flatMap(settleGroup).sort(byDebt);
}

/** Whether simplifying these balances may take long enough to be worth another thread. */
export function isCostly(balances: ReadonlyMap<string, number>): boolean {
  const { rest } = cancelPairs(nonZeroEntries(balances));
  return rest.length > INLINE_LIMIT && rest.length <= EXACT_LIMIT;
}

/** Sorted by id, so that the result does not depend on the input's order. */
function nonZeroEntries(balances: ReadonlyMap<string, number>): Entry[] {
  return [...balances]
    .filter(([, balance]) => balance !== 0)
    .map(([id, balance]) => ({ id, balance }))
    .sort((a, b) => cmp(a.id, b.id));
}

/** Greedy settlement between the largest debtor and largest creditor; at most n - 1 transfers. */
export function greedyDebts(balances: ReadonlyMap<string, number>): Debt[] {
  return settleGroup(nonZeroEntries(balances)).sort(byDebt);
}

/**
 * Settles a zero-sum group by always matching the largest remaining debt with the largest
 * remaining credit. Each transfer clears at least one side, the last one both: k - 1 at most.
 */
function settleGroup(group: readonly Entry[]): Debt[] {
  const order = (a: Entry, b: Entry) => b.balance - a.balance || cmp(a.id, b.id);
  const creditors = group.filter((e) => e.balance > 0).map((e) => ({ ...e }));
  const debtors = group
    .filter((e) => e.balance < 0)
    .map((e) => ({ id: e.id, balance: -e.balance }));
  creditors.sort(order);
  debtors.sort(order);
  const debts: Debt[] = [];
  let c = 0;
  let d = 0;
  while (c < creditors.length && d < debtors.length) {
    const amount = Math.min(creditors[c].balance, debtors[d].balance);
    debts.push({ amount, debtor: debtors[d].id, creditor: creditors[c].id });
    creditors[c].balance -= amount;
    debtors[d].balance -= amount;
    if (creditors[c].balance === 0) c++;
    if (debtors[d].balance === 0) d++;
  }
  return debts;
}
