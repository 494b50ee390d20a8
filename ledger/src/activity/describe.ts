/*
 * Turns one history entry into one sentence. The entry's kind selects the phrase; for an update of
 * an expense or of the tab, the records before and after are compared and the differences follow
 * the head as short parts. Names come from a lookup by participant id, except the author's, which
 * the entry itself holds. The phrasing is handed down to each helper, so wording and money follow
 * the caller's choice; only the commas between parts and names, and the arrow between two amounts,
 * are fixed here. Nothing is kept between calls.
 */
import { ExpenseCategory } from '../categories';
import { formatMoney } from '../currencies';
import type { ActivityEntry, ActivityRecord, Expense, Participant, TabSettings } from '../records';

/** A participant's name by id; undefined for one the caller does not know (removed, say). */
export type NameOf = (participantId: string) => string | undefined;

/**
 * The sentences' words, each with its {{placeholders}}: English here; an app in another language
 * passes its own (`ActivityPhrasing`), so that whole sentences are translated, not words.
 */
export const ACTIVITY_PHRASES = {
  formerParticipant: 'a former participant',
  twoNames: '{{first}} and {{last}}',
  manyNames: '{{rest}} and {{last}}',
  settlement: '{{from}} paid {{to}} {{money}}',
  renamedTo: 'renamed to {{title}}',
  rate: 'rate {{before}} → {{after}}',
  paidBy: 'paid by {{names}}',
  splitChanged: 'split changed',
  dated: 'dated {{date}}',
  categoryChanged: 'category changed',
  notesChanged: 'notes changed',
  currency: 'currency {{before}} → {{after}}',
  defaultSplitRemoved: 'default split removed',
  defaultSplitChanged: 'default split changed',
  withParts: '{{head}}: {{parts}}',
  expenseAdded: '{{who}} added {{title}} ({{money}})',
  expenseDeleted: '{{who}} deleted {{title}} ({{money}})',
  expenseRestored: '{{who}} restored {{title}} ({{money}})',
  settlementAdded: '{{who}} added a settlement: {{settlement}}',
  settlementDeleted: '{{who}} deleted a settlement: {{settlement}}',
  settlementRestored: '{{who}} restored a settlement: {{settlement}}',
  expenseChanged: '{{who}} changed {{title}}',
  settlementChanged: '{{who}} changed a settlement',
  participantAdded: '{{who}} added {{name}}',
  participantRenamed: '{{who}} renamed {{before}} to {{after}}',
  participantRemoved: '{{who}} removed {{name}}',
  joinedAs: '{{who}} joined as {{name}}',
  joined: '{{who}} joined',
  tabChanged: '{{who}} changed the tab',
} as const;

/**
 * Taken from the table's keys, so a phrase added there becomes part of this type by itself.
 */
export type ActivityPhrase = keyof typeof ACTIVITY_PHRASES;

/** How a sentence is worded: its phrases with their values, and how money is written. */
export interface ActivityPhrasing {
  /**
   * Called detached from its object (`const { say } = words`), so an implementation must not rely
   * on `this`.
   */
  say: (phrase: ActivityPhrase, values?: Record<string, string>) => string;
  money: (cents: number, currency: string) => string;
}

/**
 * A placeholder without a value becomes empty text. Values go in through a function and in a
 * single pass, so a title holding "$&" or "{{who}}" appears as typed instead of being expanded.
 */
const fill = (template: string, values: Record<string, string> = {}) =>
  template.replace(/\{\{(\w+)\}\}/g, (_, name: string) => values[name] ?? '');

export const englishPhrasing: ActivityPhrasing = {
  say: (phrase, values) => fill(ACTIVITY_PHRASES[phrase], values),
  money: formatMoney,
};

/** "Ana", "Ana and Ben", "Ana, Ben and Cy". */
function listNames(names: readonly string[], { say }: ActivityPhrasing): string {
  // An empty list gives empty text, and a single name needs no phrase.
  if (names.length <= 1) return names[0] ?? '';
  const last = names[names.length - 1];
  if (names.length === 2) return say('twoNames', { first: names[0], last });
  return say('manyNames', { rest: names.slice(0, -1).join(', '), last });
}

/**
 * Gives both forms of an expense one shape: without `payers`, the one in `paidBy` paid the whole
 * amount. A single payer written either way therefore compares as equal.
 */
const payersOf = (e: Expense) => e.payers ?? [{ participant: e.paidBy, amount: e.amount }];

/**
 * Compares by content, and order counts: the same payers listed in another order are a difference.
 */
const sameJson = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b);

const isSettlement = (e: Expense) => e.category === ExpenseCategory.DEBT_SETTLEMENT;

/** A settlement as one line: "Ben paid Cy €20.00". */
function settlementText(e: Expense, name: (id: string) => string, words: ActivityPhrasing) {
  // The payers are the giving side; those the transactions apply to are the receiving side.
  const from = listNames(
    payersOf(e).map((p) => name(p.participant)),
    words,
  );
  const to = listNames(
    e.transactions.map((t) => name(t.appliesTo)),
    words,
  );
  return words.say('settlement', { from, to, money: words.money(e.amount, e.currency) });
}

/** What an expense's change changed, each part a few words, in a fixed order. */
function expenseChanges(
  before: Expense,
  after: Expense,
  name: (id: string) => string,
  words: ActivityPhrasing,
): string[] {
  const { say, money } = words;
  const parts: string[] = [];
  if (before.title !== after.title) parts.push(say('renamedTo', { title: after.title }));
  // An amount or currency change shows both sums in full, and a new rate that comes with it is not
  // mentioned. The rate gets its own part only when amount and currency both stayed.
  if (before.amount !== after.amount || before.currency !== after.currency) {
    parts.push(`${money(before.amount, before.currency)} → ${money(after.amount, after.currency)}`);
  } else if (before.exchangeRate !== after.exchangeRate) {
    parts.push(
      say('rate', { before: String(before.exchangeRate), after: String(after.exchangeRate) }),
    );
  }
  // Who paid; how much each paid counts only when the amount stayed (else it follows it).
  const payerIds = (e: Expense) => payersOf(e).map((p) => p.participant);
  const payerParts = (e: Expense) => payersOf(e).map((p) => [p.participant, p.amount]);
  // With the amount kept at 9000, payments going from 6000/3000 to 4500/4500 are reported; if the
  // amount went from 9000 to 9500, only a change of who paid is. The part names the payers after
  // the change.
  if (
    !sameJson(payerIds(before), payerIds(after)) ||
    (before.amount === after.amount && !sameJson(payerParts(before), payerParts(after)))
  ) {
    const names = listNames(
      payersOf(after).map((p) => name(p.participant)),
      words,
    );
    parts.push(say('paidBy', { names }));
  }
  // `map` has already made a new array, so sorting it leaves the entry's transactions in their
  // order.
  const sharers = (e: Expense) => e.transactions.map((t) => t.appliesTo).sort();
  const shares = (e: Expense) => e.transactions.map((t) => [t.appliesTo, t.amount]);
  const splitChanged =
    !sameJson(sharers(before), sharers(after)) ||
    (before.split?.mode ?? null) !== (after.split?.mode ?? null) ||
    // Shares follow the amount; only shares moved at the same amount are a change of their own.
    (before.amount === after.amount && !sameJson(shares(before), shares(after)));
  if (splitChanged) parts.push(say('splitChanged'));
  // Missing and null dates count as the same. A date that was taken away adds no part, as the
  // phrase needs a date to show.
  if ((before.date ?? null) !== (after.date ?? null) && after.date) {
    parts.push(say('dated', { date: after.date }));
  }
  // Left out when either side is a settlement, so turning an expense into one, or back, is not
  // told as a category change.
  if (before.category !== after.category && !isSettlement(before) && !isSettlement(after)) {
    parts.push(say('categoryChanged'));
  }
  if ((before.notes ?? null) !== (after.notes ?? null)) parts.push(say('notesChanged'));
  return parts;
}

/**
 * Works like `expenseChanges` for the tab's settings; currencies appear as their codes.
 */
function tabChanges(before: TabSettings, after: TabSettings, { say }: ActivityPhrasing): string[] {
  const parts: string[] = [];
  if (before.title !== after.title) parts.push(say('renamedTo', { title: after.title }));
  if (before.currency !== after.currency)
    parts.push(say('currency', { before: before.currency, after: after.currency }));
  if (!sameJson(before.defaultSplit, after.defaultSplit)) {
    // Only a split that became null is "removed"; one set where there was none reads as "changed".
    parts.push(say(after.defaultSplit === null ? 'defaultSplitRemoved' : 'defaultSplitChanged'));
  }
  return parts;
}

/**
 * With no parts the head stands alone, without a colon: an update that touched nothing compared
 * above still gives a sentence.
 */
const withParts = (head: string, parts: readonly string[], { say }: ActivityPhrasing) =>
  parts.length === 0 ? head : say('withParts', { head, parts: parts.join(', ') });

/**
 * The plain sentence of one history entry: "Ana changed Dinner: €90.00 → €95.00, paid by Ben",
 * "Ben deleted Taxi (€30.00)". Participants an expense names are named by `nameOf` (the tab's
 * current participants, say); the author by the name the entry keeps.
 */
export function describeActivity(
  entry: ActivityEntry,
  nameOf: NameOf = () => undefined,
  words: ActivityPhrasing = englishPhrasing,
): string {
  const { say, money } = words;
  const who = entry.actor.name;
  // What these two hold depends on the kind, so the casts here and in the cases below are
  // unchecked: each case must read the side its kind fills.
  const before = entry.before as ActivityRecord | null;
  const after = entry.after as ActivityRecord | null;
  const name = (id: string) => nameOf(id) ?? say('formerParticipant');
  // Each case returns and there is no default, so under strict null checks a kind without a case
  // fails to compile.
  switch (entry.kind) {
    case 'expense.created':
    case 'expense.deleted':
    case 'expense.restored': {
      // The record after the event if there is one; otherwise the one before it, as for a deletion
      // that leaves null.
      const e = (after ?? before) as Expense;
      if (isSettlement(e)) {
        const phrase = {
          'expense.created': 'settlementAdded',
          'expense.deleted': 'settlementDeleted',
          'expense.restored': 'settlementRestored',
        } as const;
        return say(phrase[entry.kind], { who, settlement: settlementText(e, name, words) });
      }
      const phrase = {
        'expense.created': 'expenseAdded',
        'expense.deleted': 'expenseDeleted',
        'expense.restored': 'expenseRestored',
      } as const;
      return say(phrase[entry.kind], { who, title: e.title, money: money(e.amount, e.currency) });
    }
    case 'expense.updated': {
      // The head uses the old title, so a rename reads "Ana changed Dinner: renamed to Supper".
      // Whether it was a settlement is likewise judged by the record before.
      const [b, a] = [before as Expense, after as Expense];
      const head = isSettlement(b)
        ? say('settlementChanged', { who })
        : say('expenseChanged', { who, title: b.title });
      return withParts(head, expenseChanges(b, a, name, words), words);
    }
    case 'participant.added':
      return say('participantAdded', { who, name: (after as Participant).name });
    case 'participant.renamed':
      return say('participantRenamed', {
        who,
        before: (before as Participant).name,
        after: (after as Participant).name,
      });
    case 'participant.removed':
      return say('participantRemoved', { who, name: (before as Participant).name });
    case 'participant.joined': {
      // A participant here is the one the author took over. The name is given only if it differs
      // from the author's, which avoids "Ana joined as Ana".
      const claimed = before as Participant | null;
      return claimed && claimed.name !== who
        ? say('joinedAs', { who, name: claimed.name })
        : say('joined', { who });
    }
    case 'tab.updated': {
      const parts = tabChanges(before as TabSettings, after as TabSettings, words);
      return withParts(say('tabChanged', { who }), parts, words);
    }
  }
}
