import { createHash } from 'node:crypto';
import {
  expenseMoney,
  MAX_PARTICIPANT_NAME_LENGTH,
  toAmountInTabCurrency,
  type ExpenseWritePayload,
} from '@ravelo/ledger';
import { defaultSplitSchema } from '@ravelo/ledger/schemas';
import type { Transaction } from 'kysely';
import { z } from 'zod';
import { authorIn } from '../activity/record.js';
import { newId } from '../db/ids.js';
import type { Database } from '../db/schema.js';
import type { Executor } from '../db/transaction.js';
import { writeExpenseIn } from '../expenses/queries.js';
import { expensePayloadSchema } from '../expenses/schemas.js';
import { HttpError, invalidField } from '../http/errors.js';
import { tabBodySchema } from '../tabs/schemas.js';
import { NOT_AN_EXPORT, unreadable, type ImportPlan, type PlannedExpense } from './plan.js';
import { readRavelo } from './ravelo.js';
import { looksLikeSplitwise, readSplitwise } from './splitwise.js';

export const PREVIEW_LIFETIME_MS = 60 * 60 * 1000;
export const IMPORT_NOT_FOUND = 'Import not found.';

type Rates = Record<string, number>;

export interface Preview {
  id: string;
  format: ImportPlan['format'];
  title: string;
  currency: string;
  participants: { key: string; name: string }[];
  expenses: number;
  settlements: number;
  total: number;
  balances: { key: string; amount: number }[];
  rates: Rates;
  warnings: string[];
}

const hashOf = (content: string) => createHash('sha256').update(content).digest('hex');

/** The format by the file's first characters: a JSON document, or the other app's header. */
export function readFile(fileName: string, content: string): ImportPlan {
  const start = content.replace(/^\uFEFF/, '').trimStart();
  let plan: ImportPlan;
  if (start.startsWith('{')) plan = readRavelo(content);
  else if (looksLikeSplitwise(content)) plan = readSplitwise(content, fileName);
  else throw unreadable('Line 1', 'it is neither a Ravelo tab nor a Splitwise group header');
  return checked(plan);
}

const nameSchema = z.string().trim().min(1).max(MAX_PARTICIPANT_NAME_LENGTH);

// One transaction makes them all: a bound on how long it may hold the database.
export const MAX_IMPORTED_EXPENSES = 10_000;
const MAX_IMPORTED_PARTICIPANTS = 200;

// The tab and its people as a tab made by hand would have to be.
function checked(plan: ImportPlan): ImportPlan {
  if (plan.expenses.length > MAX_IMPORTED_EXPENSES) {
    throw unreadable('The file', `has more than ${MAX_IMPORTED_EXPENSES} expenses`);
  }
  if (plan.participants.length > MAX_IMPORTED_PARTICIPANTS) {
    throw unreadable('The file', `has more than ${MAX_IMPORTED_PARTICIPANTS} members`);
  }
  const tab = tabBodySchema.safeParse({ title: plan.title, currency: plan.currency });
  if (!tab.success) {
    const issue = tab.error.issues[0];
    throw unreadable(`The tab's ${issue.path.join('.')}`, issue.message);
  }
  const seen = new Set<string>();
  for (const p of plan.participants) {
    if (!nameSchema.safeParse(p.name).success)
      throw unreadable(`The name "${p.name}"`, 'is not a name');
    const folded = p.name.trim().toLowerCase();
    if (seen.has(folded)) throw unreadable(`The name "${p.name}"`, 'appears twice');
    seen.add(folded);
  }
  if (plan.defaultSplit && !defaultSplitSchema.safeParse(plan.defaultSplit).success) {
    throw unreadable('The default split', 'is not one a tab can have');
  }
  return {
    ...plan,
    title: tab.data.title,
    participants: plan.participants.map((p) => ({ ...p, name: p.name.trim() })),
  };
}

const isSettlement = (e: PlannedExpense) => e.category === 'debt_settlement';

/** The rate an expense is booked at in a tab of `currency`. */
const rateOf = (e: PlannedExpense, currency: string, rates: Rates) =>
  e.currency === currency ? 1 : (rates[e.currency] ?? e.exchangeRate ?? 1);

/** Each participant's balance in the tab's currency once the plan is made, by key. */
function balancesOf(plan: ImportPlan, currency: string, rates: Rates) {
  const balance = new Map(plan.participants.map((p) => [p.key, 0]));
  for (const e of plan.expenses) {
    const exchangeRate = rateOf(e, currency, rates);
    const money = expenseMoney({ ...e, exchangeRate });
    e.payers.forEach((p, i) =>
      balance.set(p.participant, balance.get(p.participant)! + money.paidInTab[i]),
    );
    e.transactions.forEach((t, i) =>
      balance.set(t.appliesTo, balance.get(t.appliesTo)! - money.sharesInTab[i]),
    );
  }
  return [...balance].map(([key, amount]) => ({ key, amount }));
}

/** What a preview shows and keeps, read from the file before anything is written. */
export interface PlannedPreview {
  shown: Omit<Preview, 'id'>;
  contentHash: string;
  /** The plan as kept, rates and warnings included. */
  plan: string;
}

/**
 * Reads the file and what it describes, asking for rates as needed; writes nothing. Each
 * currency other than the tab's gets the rate `findRate` finds, or 1 with a warning.
 */
export async function planPreview(
  file: { fileName: string; content: string },
  findRate: (from: string, to: string) => Promise<number | null>,
): Promise<PlannedPreview> {
  const plan = readFile(file.fileName, file.content);
  const warnings = [...plan.warnings];
  const rates: Rates = {};
  const needRate = new Set(
    plan.expenses
      .filter((e) => e.currency !== plan.currency && e.exchangeRate === undefined)
      .map((e) => e.currency),
  );
  for (const code of needRate) {
    const rate = await findRate(code, plan.currency).catch(() => null);
    if (rate === null)
      warnings.push(`No exchange rate is known for ${code}: 1 was taken; set it before importing.`);
    rates[code] = rate ?? 1;
  }
  const spent = plan.expenses.filter((e) => !isSettlement(e));
  return {
    shown: {
      format: plan.format,
      title: plan.title,
      currency: plan.currency,
      participants: plan.participants,
      expenses: spent.length,
      settlements: plan.expenses.length - spent.length,
      total: spent.reduce(
        (sum, e) =>
          sum +
          toAmountInTabCurrency({
            amount: e.amount,
            exchangeRate: rateOf(e, plan.currency, rates),
          }),
        0,
      ),
      balances: balancesOf(plan, plan.currency, rates),
      rates,
      warnings,
    },
    contentHash: hashOf(file.content),
    plan: JSON.stringify({ ...plan, warnings, rates }),
  };
}

/** Keeps a planned preview for an hour, for this user only; writes nothing else. */
export async function keepPreview(
  db: Executor,
  userId: string,
  planned: PlannedPreview,
  now: Date,
): Promise<Preview> {
  const id = newId();
  await db.deleteFrom('import_previews').where('expires_at', '<', now.toISOString()).execute();
  await db
    .insertInto('import_previews')
    .values({
      id,
      user_id: userId,
      content_hash: planned.contentHash,
      plan: planned.plan,
      expires_at: new Date(now.getTime() + PREVIEW_LIFETIME_MS).toISOString(),
    })
    .execute();
  return { id, ...planned.shown };
}

export interface CommitInput {
  title?: string;
  currency?: string;
  me?: string;
  rates?: Rates;
}

/**
 * Makes the previewed tab, its creator the user, in the transaction `trx` (which the caller
 * commits with the request's key). The same file content committed again by the same user
 * makes nothing and names the tab made before.
 */
export async function commitImport(
  trx: Transaction<Database>,
  user: { id: string; name: string },
  previewId: string,
  input: CommitInput,
  now: Date,
): Promise<{ tabId: string; alreadyImported: boolean }> {
  const row = await trx
    .selectFrom('import_previews')
    .select(['content_hash', 'plan'])
    .where('id', '=', previewId)
    .where('user_id', '=', user.id)
    .where('expires_at', '>', now.toISOString())
    .executeTakeFirst();
  if (!row) throw new HttpError(404, IMPORT_NOT_FOUND);
  const earlier = () =>
    trx
      .selectFrom('tab_imports')
      .select('tab_id')
      .where('user_id', '=', user.id)
      .where('content_hash', '=', row.content_hash)
      .executeTakeFirst();
  const before = await earlier();
  if (before) return { tabId: before.tab_id, alreadyImported: true };

  const plan = JSON.parse(row.plan) as ImportPlan & { rates: Rates };
  if (input.me !== undefined && !plan.participants.some((p) => p.key === input.me)) {
    throw invalidField('me', 'is not a participant of the file');
  }
  const currency = input.currency ?? plan.currency;
  const rates = { ...plan.rates, ...input.rates };
  const tabId = newId();
  const at = now.toISOString();
  await trx
    .insertInto('tabs')
    .values({
      id: tabId,
      title: input.title ?? plan.title,
      currency,
      created_by: user.id,
      created_at: at,
    })
    .execute();
  // Claimed before the rest is written: the same file committed at the same moment waits here
  // for the other commit (PostgreSQL) and, once that one has made its tab, names it instead.
  const claimed = await trx
    .insertInto('tab_imports')
    .values({ user_id: user.id, content_hash: row.content_hash, tab_id: tabId })
    .onConflict((oc) => oc.columns(['user_id', 'content_hash']).doNothing())
    .returning('tab_id')
    .executeTakeFirst();
  if (!claimed) {
    await trx.deleteFrom('tabs').where('id', '=', tabId).execute();
    const made = await earlier();
    if (made) return { tabId: made.tab_id, alreadyImported: true };
    throw new Error('An import of this file was claimed but its tab is missing.');
  }
  try {
    await writePlan(trx, { id: tabId, currency }, user, plan, input, rates, now);
  } catch (error) {
    if (
      error instanceof HttpError &&
      error.statusCode === 400 &&
      !error.message.startsWith(NOT_AN_EXPORT)
    ) {
      throw unreadable('The file', error.message);
    }
    throw error;
  }
  return { tabId, alreadyImported: false };
}

/** The plan's participants, default split and expenses, written into the new tab. */
async function writePlan(
  trx: Transaction<Database>,
  tab: { id: string; currency: string },
  user: { id: string; name: string },
  plan: ImportPlan,
  input: CommitInput,
  rates: Rates,
  now: Date,
) {
  const tabId = tab.id;
  const { currency } = tab;
  const at = now.toISOString();
  const ids = new Map<string, string>();
  if (input.me === undefined) {
    await trx
      .insertInto('participants')
      .values({ id: newId(), tab_id: tabId, name: user.name, user_id: user.id, created_at: at })
      .execute();
  }
  for (const p of plan.participants) {
    const id = newId();
    ids.set(p.key, id);
    const mine = p.key === input.me;
    await trx
      .insertInto('participants')
      .values({
        id,
        tab_id: tabId,
        name: mine ? user.name : p.name,
        user_id: mine ? user.id : null,
        created_at: at,
      })
      .execute();
  }
  const idOf = (key: string) => ids.get(key)!;
  const reweighed = (weights: Record<string, number>) =>
    Object.fromEntries(Object.entries(weights).map(([key, w]) => [idOf(key), w]));
  if (plan.defaultSplit) {
    const split = {
      mode: plan.defaultSplit.mode,
      weights: reweighed(plan.defaultSplit.weights),
    };
    await trx
      .updateTable('tabs')
      .set({ default_split: JSON.stringify(split) })
      .where('id', '=', tabId)
      .execute();
  }
  const author = await authorIn(trx, tabId, user.id);
  for (const [position, e] of plan.expenses.entries()) {
    const body = {
      amount: e.amount,
      currency: e.currency,
      exchangeRate: rateOf(e, currency, rates),
      category: e.category,
      title: e.title,
      payers: e.payers.map((p) => ({ participant: idOf(p.participant), amount: p.amount })),
      split: e.split?.weights
        ? { mode: e.split.mode, weights: reweighed(e.split.weights) }
        : e.split,
      transactions: e.transactions.map((t) => ({
        appliesTo: idOf(t.appliesTo),
        amount: t.amount,
      })),
      date: e.date,
      notes: e.notes,
    };
    const checked = expensePayloadSchema.safeParse(body);
    if (!checked.success) {
      const issue = checked.error.issues[0];
      throw unreadable(
        `Expense ${position + 1} ("${e.title}")`,
        `${issue.path.join('.')} ${issue.message}`,
      );
    }
    await writeExpenseIn(trx, tab, checked.data as ExpenseWritePayload, now, {
      createdAt: e.createdAt,
      author,
    });
  }
}
