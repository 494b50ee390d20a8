// Debt computation over whole cents. Balances are positive for participants who are owed.

export interface Debt {
  amount: number;
  debtor: string;
  creditor: string;
}

/** Sum owed by `debtor` to `creditor` over all shares, before netting. */
export interface PairTotal {
  debtor: string;
  creditor: string;
  amount: number;
}

/** Above this many non-zero balances the exact search (2^n states) is too costly. */
export const EXACT_LIMIT = 20;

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

export function balancesOf(totals: readonly PairTotal[]): Map<string, number> {
  const balances = new Map<string, number>();
  for (const t of totals) {
    if (t.debtor === t.creditor) continue;
    balances.set(t.creditor, (balances.get(t.creditor) ?? 0) + t.amount);
    balances.set(t.debtor, (balances.get(t.debtor) ?? 0) - t.amount);
  }
  return balances;
}

interface Entry {
  id: string;
  balance: number;
}

/**
 * Fewest transfers that leave every balance as it is; nobody both pays and receives.
 * Exact up to EXACT_LIMIT non-zero balances, otherwise at most n - 1 transfers.
 */
export function simplifyDebts(balances: ReadonlyMap<string, number>): Debt[] {
  const entries: Entry[] = [...balances]
    .filter(([, balance]) => balance !== 0)
    .map(([id, balance]) => ({ id, balance }))
    .sort((a, b) => cmp(a.id, b.id));
  const groups = entries.length <= EXACT_LIMIT ? exactGroups(entries) : heuristicGroups(entries);
  return groups.flatMap(settleGroup).sort(byDebt);
}

/** Greedy settlement between the largest debtor and largest creditor; at most n - 1 transfers. */
export function greedyDebts(balances: ReadonlyMap<string, number>): Debt[] {
  const entries = [...balances]
    .filter(([, balance]) => balance !== 0)
    .map(([id, balance]) => ({ id, balance }))
    .sort((a, b) => cmp(a.id, b.id));
  return settleGroup(entries).sort(byDebt);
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

/**
 * Splits the entries into the largest number of disjoint zero-sum groups: each group of k
 * needs k - 1 transfers, so this gives the minimum n - groups. best[mask] is the most
 * zero-sum groups that the members of mask can be ordered into as consecutive runs.
 */
function exactGroups(entries: readonly Entry[]): Entry[][] {
  const n = entries.length;
  if (n === 0) return [];
  const size = 1 << n;
  const sum = new Float64Array(size);
  const best = new Int8Array(size);
  for (let mask = 1; mask < size; mask++) {
    const low = 31 - Math.clz32(mask & -mask);
    sum[mask] = sum[mask & (mask - 1)] + entries[low].balance;
    let most = 0;
    for (let rest = mask; rest !== 0; rest &= rest - 1) {
      const without = best[mask & ~(rest & -rest)];
      if (without > most) most = without;
    }
    best[mask] = most + (sum[mask] === 0 ? 1 : 0);
  }
  // Walk back, peeling one member at a time; each zero-sum mask reached closes a group.
  const groups: Entry[][] = [];
  let current: Entry[] = [];
  let mask = size - 1;
  while (mask !== 0) {
    const target = best[mask] - (sum[mask] === 0 ? 1 : 0);
    if (sum[mask] === 0 && current.length > 0) {
      groups.push(current);
      current = [];
    }
    let chosen = -1;
    for (let i = 0; i < n; i++) {
      const bit = 1 << i;
      if (mask & bit && best[mask & ~bit] === target) {
        chosen = i;
        break;
      }
    }
    current.push(entries[chosen]);
    mask &= ~(1 << chosen);
  }
  if (current.length > 0) groups.push(current);
  return groups;
}

/** Pairs that cancel exactly go together; the rest forms one group. */
function heuristicGroups(entries: readonly Entry[]): Entry[][] {
  const waiting = new Map<number, Entry[]>();
  const groups: Entry[][] = [];
  for (const entry of entries) {
    const partners = waiting.get(-entry.balance);
    if (partners && partners.length > 0) {
      groups.push([partners.shift()!, entry]);
    } else {
      const list = waiting.get(entry.balance) ?? [];
      list.push(entry);
      waiting.set(entry.balance, list);
    }
  }
  const rest = [...waiting.values()].flat();
  if (rest.length > 0) groups.push(rest);
  return groups;
}
