import type { ExpenseUpsertPayload } from '@ravelo/ledger';
import { PENDING_ID_PREFIX } from './waiting';

// The recurrence records the list and the changes draw on: pure, in the shape the server answers.

export type Frequency = 'weekly' | 'monthly' | 'yearly';

/** A tab's recurring expense, as the server answers it. */
export interface Recurrence {
  id: string;
  template: Omit<ExpenseUpsertPayload, 'date'>;
  frequency: Frequency;
  interval: number;
  startDate: string;
  endDate?: string;
  count?: number;
  /** Null once the series has ended or was stopped. */
  nextDate: string | null;
  createdBy: string;
  stoppedAt: string | null;
}

export type RecurrenceBody = Pick<
  Recurrence,
  'template' | 'frequency' | 'interval' | 'startDate' | 'endDate' | 'count'
>;

// What a waiting recurrence change carries (see `recurrences`).
export interface RecurrenceCreateChange {
  tabId: string;
  body: RecurrenceBody;
  idempotencyKey: string;
}
export interface RecurrenceUpdateChange extends RecurrenceCreateChange {
  recurrenceId: string;
}
export interface RecurrenceStopChange {
  tabId: string;
  recurrenceId: string;
  idempotencyKey: string;
}
export type RecurrenceChange =
  RecurrenceCreateChange | RecurrenceUpdateChange | RecurrenceStopChange;

/** A recurrence change the server has not answered yet. */
export interface WaitingRecurrenceChange {
  kind: 'create' | 'update' | 'stop';
  change: RecurrenceChange;
  /** When the user made it (milliseconds since the epoch). */
  submittedAt: number;
}

/** A row of the list; a pending one stands for a change the server has not answered yet. */
export type ListedRecurrence = Recurrence & { isPending?: boolean };

// A body as a record: without an end or a count the record has none either.
const scheduleOf = ({
  template,
  frequency,
  interval,
  startDate,
  endDate,
  count,
}: RecurrenceBody) => ({
  template,
  frequency,
  interval,
  startDate,
  ...(endDate != null ? { endDate } : {}),
  ...(count != null ? { count } : {}),
});

/**
 * The tab's recurrences with its waiting changes applied, in the order they were made: a new one
 * last, from its first date on; a changed one with its new schedule (its next date is the
 * server's to tell); a stopped one stopped. Waiting changes are the signed-in user's, `userId`.
 */
export function withWaitingRecurrences(
  recurrences: readonly Recurrence[],
  waiting: readonly WaitingRecurrenceChange[],
  userId: string,
): ListedRecurrence[] {
  let result: ListedRecurrence[] = [...recurrences];
  for (const { kind, change, submittedAt } of waiting) {
    if (kind === 'create' && 'body' in change) {
      result.push({
        id: `${PENDING_ID_PREFIX}${change.idempotencyKey}`,
        ...scheduleOf(change.body),
        nextDate: change.body.startDate,
        createdBy: userId,
        stoppedAt: null,
        isPending: true,
      });
    } else if ('recurrenceId' in change) {
      const changed = (recurrence: ListedRecurrence): ListedRecurrence => {
        if (kind === 'stop') {
          const stoppedAt = new Date(submittedAt).toISOString();
          return { ...recurrence, nextDate: null, stoppedAt, isPending: true };
        }
        if (!('body' in change)) return recurrence;
        const { id, nextDate, createdBy, stoppedAt } = recurrence;
        return { id, ...scheduleOf(change.body), nextDate, createdBy, stoppedAt, isPending: true };
      };
      result = result.map((recurrence) =>
        recurrence.id === change.recurrenceId ? changed(recurrence) : recurrence,
      );
    }
  }
  return result;
}
