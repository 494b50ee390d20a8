import type { ActivityKind, Expense } from '@ravelo/ledger';
import { sql } from 'kysely';
import { newId } from '../db/ids.js';
import type { Executor } from '../db/transaction.js';

/** The kinds of history entry that mails tell of. */
export const MAILED_KINDS = [
  'expense.created',
  'expense.updated',
  'expense.deleted',
  'expense.restored',
] as const satisfies readonly ActivityKind[];

const mailed: ReadonlySet<string> = new Set(MAILED_KINDS);

/** A change as the history records it. */
export interface MailedChange {
  kind: ActivityKind;
  before: unknown;
  after: unknown;
}

/** The participants an expense concerns: those who paid and those with a share. */
export function involvedIn(expense: Expense | null): string[] {
  if (!expense) return [];
  const payers = expense.payers?.map((p) => p.participant) ?? [expense.paidBy];
  return [...payers, ...expense.transactions.map((t) => t.appliesTo)];
}

/** Whether the change concerns the participant, as the expense was or became. */
export const concerns = (change: MailedChange, participantId: string) =>
  mailed.has(change.kind) &&
  [change.before, change.after].some((record) =>
    involvedIn(record as Expense | null).includes(participantId),
  );

/**
 * Opens a mail to every user the expense change concerns, other than its author, who has not
 * turned these mails off, unless one about this tab is already collecting. Call it in the
 * transaction of the change (which holds the tab's lock), after its history entry is recorded.
 */
export async function queueChangeMails(
  trx: Executor,
  tabId: string,
  authorUserId: string | null,
  change: MailedChange,
  now: Date,
): Promise<void> {
  if (!mailed.has(change.kind)) return;
  const participants = [
    ...new Set([change.before, change.after].flatMap((r) => involvedIn(r as Expense | null))),
  ];
  if (participants.length === 0) return;
  let query = trx
    .selectFrom('participants')
    .innerJoin('users', 'users.id', 'participants.user_id')
    .select(['participants.id as participant', 'users.id as user'])
    .where('participants.tab_id', '=', tabId)
    .where('participants.id', 'in', participants)
    .where('users.notify_by_email', '<>', 0);
  if (authorUserId !== null) query = query.where('users.id', '<>', authorUserId);
  const recipients = await query.execute();
  if (recipients.length === 0) return;
  await trx
    .insertInto('change_mails')
    .values(
      recipients.map((r) => ({
        id: newId(),
        user_id: r.user,
        tab_id: tabId,
        participant_id: r.participant,
        opened_at: now.toISOString(),
        from_version: sql<number>`(select version from tabs where id = ${tabId})`,
        mail: null,
        retry_at: null,
        claimed_until: null,
      })),
    )
    // One already collecting for that user and tab takes this change too.
    .onConflict((oc) => oc.doNothing())
    .execute();
}
