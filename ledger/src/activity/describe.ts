import { ExpenseCategory } from '../categories';
import { formatMoney } from '../currencies';
import type { ActivityEntry, ActivityRecord, Expense, Participant, TabSettings } from '../records';

/** A participant's name by id; undefined for one the caller does not know (removed, say). */
export type NameOf = (participantId: string) => string | undefined;

const FORMER_PARTICIPANT = 'a former participant';

/** "Ana", "Ana and Ben", "Ana, Ben and Cy". */
function listNames(names: readonly string[]): string {
  if (names.length <= 1) return names[0] ?? '';
  return `${names.slice(0, -1).join(', ')} and ${names[names.length - 1]}`;
}

const payersOf = (e: Expense) => e.payers ?? [{ participant: e.paidBy, amount: e.amount }];

const sameJson = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b);

const isSettlement = (e: Expense) => e.category === ExpenseCategory.DEBT_SETTLEMENT;

/** A settlement as one line: "Ben paid Cy €20.00". */
function settlementText(e: Expense, name: (id: string) => string): string {
  const from = listNames(payersOf(e).map((p) => name(p.participant)));
  const to = listNames(e.transactions.map((t) => name(t.appliesTo)));
  return `${from} paid ${to} ${formatMoney(e.amount, e.currency)}`;
}

/** What an expense's change changed, each part a few words, in a fixed order. */
function expenseChanges(before: Expense, after: Expense, name: (id: string) => string): string[] {
  const parts: string[] = [];
  if (before.title !== after.title) parts.push(`renamed to ${after.title}`);
  if (before.amount !== after.amount || before.currency !== after.currency) {
    parts.push(
      `${formatMoney(before.amount, before.currency)} → ${formatMoney(after.amount, after.currency)}`,
    );
  } else if (before.exchangeRate !== after.exchangeRate) {
    parts.push(`rate ${before.exchangeRate} → ${after.exchangeRate}`);
  }
  // Who paid; how much each paid counts only when the amount stayed (else it follows it).
  const payerIds = (e: Expense) => payersOf(e).map((p) => p.participant);
  const payerParts = (e: Expense) => payersOf(e).map((p) => [p.participant, p.amount]);
  if (
    !sameJson(payerIds(before), payerIds(after)) ||
    (before.amount === after.amount && !sameJson(payerParts(before), payerParts(after)))
  ) {
    parts.push(`paid by ${listNames(payersOf(after).map((p) => name(p.participant)))}`);
  }
  const sharers = (e: Expense) => e.transactions.map((t) => t.appliesTo).sort();
  const shares = (e: Expense) => e.transactions.map((t) => [t.appliesTo, t.amount]);
  const splitChanged =
    !sameJson(sharers(before), sharers(after)) ||
    (before.split?.mode ?? null) !== (after.split?.mode ?? null) ||
    // Shares follow the amount; only shares moved at the same amount are a change of their own.
    (before.amount === after.amount && !sameJson(shares(before), shares(after)));
  if (splitChanged) parts.push('split changed');
  if ((before.date ?? null) !== (after.date ?? null) && after.date) {
    parts.push(`dated ${after.date}`);
  }
  if (before.category !== after.category && !isSettlement(before) && !isSettlement(after)) {
    parts.push('category changed');
  }
  if ((before.notes ?? null) !== (after.notes ?? null)) parts.push('notes changed');
  return parts;
}

function tabChanges(before: TabSettings, after: TabSettings): string[] {
  const parts: string[] = [];
  if (before.title !== after.title) parts.push(`renamed to ${after.title}`);
  if (before.currency !== after.currency)
    parts.push(`currency ${before.currency} → ${after.currency}`);
  if (!sameJson(before.defaultSplit, after.defaultSplit)) {
    parts.push(after.defaultSplit === null ? 'default split removed' : 'default split changed');
  }
  return parts;
}

const withParts = (head: string, parts: readonly string[]) =>
  parts.length === 0 ? head : `${head}: ${parts.join(', ')}`;

/**
 * The plain sentence of one history entry: "Ana changed Dinner: €90.00 → €95.00, paid by Ben",
 * "Ben deleted Taxi (€30.00)". Participants an expense names are named by `nameOf` (the tab's
 * current participants, say); the author by the name the entry keeps.
 */
export function describeActivity(entry: ActivityEntry, nameOf: NameOf = () => undefined): string {
  const who = entry.actor.name;
  const before = entry.before as ActivityRecord | null;
  const after = entry.after as ActivityRecord | null;
  const name = (id: string) => nameOf(id) ?? FORMER_PARTICIPANT;
  switch (entry.kind) {
    case 'expense.created':
    case 'expense.deleted':
    case 'expense.restored': {
      const e = (after ?? before) as Expense;
      const verb = {
        'expense.created': 'added',
        'expense.deleted': 'deleted',
        'expense.restored': 'restored',
      }[entry.kind];
      if (isSettlement(e)) return `${who} ${verb} a settlement: ${settlementText(e, name)}`;
      return `${who} ${verb} ${e.title} (${formatMoney(e.amount, e.currency)})`;
    }
    case 'expense.updated': {
      const [b, a] = [before as Expense, after as Expense];
      const head = isSettlement(b) ? `${who} changed a settlement` : `${who} changed ${b.title}`;
      return withParts(head, expenseChanges(b, a, name));
    }
    case 'participant.added':
      return `${who} added ${(after as Participant).name}`;
    case 'participant.renamed':
      return `${who} renamed ${(before as Participant).name} to ${(after as Participant).name}`;
    case 'participant.removed':
      return `${who} removed ${(before as Participant).name}`;
    case 'participant.joined': {
      const claimed = before as Participant | null;
      return claimed && claimed.name !== who ? `${who} joined as ${claimed.name}` : `${who} joined`;
    }
    case 'tab.updated': {
      const parts = tabChanges(before as TabSettings, after as TabSettings);
      return withParts(`${who} changed the tab`, parts);
    }
  }
}
