import type { DefaultSplit, Expense, Participant } from './records';

export const activityKinds = [
  'expense.created',
  'expense.updated',
  'expense.deleted',
  'expense.restored',
  'participant.added',
  'participant.renamed',
  'participant.removed',
  'participant.joined',
  'tab.updated',
] as const;
export type ActivityKind = (typeof activityKinds)[number];

/** Who made a change: their participant in the tab (null when they had none) and their name then. */
export interface ActivityActor {
  participant: string | null;
  name: string;
}

/** A tab's own fields as a `tab.updated` entry keeps them. */
export interface TabSettings {
  title: string;
  currency: string;
  defaultSplit: DefaultSplit | null;
}

/** What an entry's `before` and `after` hold, by the kind of thing its subject is. */
export type ActivityRecord = Expense | Participant | TabSettings;

/**
 * One change of a tab, as it was recorded when it was made: never changed afterwards (but for
 * the name of an author whose account is gone). `subject` is the id of the expense, participant
 * or tab changed; `before` is null for what was made, `after` null for what went.
 */
export interface ActivityEntry {
  id: string;
  /** ISO 8601. */
  at: string;
  actor: ActivityActor;
  kind: ActivityKind;
  subject: string;
  before: ActivityRecord | null;
  after: ActivityRecord | null;
}

/** A page of a tab's history, newest first; `next` is the `before` of the following page. */
export interface ActivityPage {
  data: ActivityEntry[];
  next: string | null;
}

/** The author named in entries whose account has been deleted. */
export const DELETED_USER_NAME = 'Deleted user';
