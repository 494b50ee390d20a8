/*
 * Turns the text of a JSON export into an ImportPlan in three steps: parse the text, check its
 * shape against a schema, then check that the expenses name known participants. Each step relies
 * on the one before it, and the first problem found ends the read with an error that says where
 * and why. A plan is therefore returned whole or not at all, and its warnings stay empty.
 */
import { z } from 'zod';
import { unreadable, type ImportPlan } from './plan.js';

const keyed = z.record(z.string(), z.number());
/**
 * The upper bound is the largest whole number a double holds exactly; zero passes.
 */
const cents = z.number().int().nonnegative().max(Number.MAX_SAFE_INTEGER);

// Checked loosely here: each expense is checked again, as any write is, when it is made.
const documentSchema = z.object({
  format: z.literal('ravelo-tab'),
  version: z.literal(1),
  tab: z.object({
    title: z.string(),
    currency: z.string(),
    defaultSplit: z.object({ mode: z.string(), weights: keyed }).nullish(),
  }),
  participants: z
    .array(z.object({ key: z.string().min(1), name: z.string(), isUser: z.boolean().optional() }))
    .min(1),
  expenses: z.array(
    z.object({
      title: z.string(),
      amount: cents,
      currency: z.string(),
      exchangeRate: z.number().positive().finite(),
      category: z.string(),
      date: z.string(),
      notes: z.string().nullish(),
      createdAt: z.iso.datetime().optional(),
      payers: z.array(z.object({ participant: z.string(), amount: cents })),
      split: z.object({ mode: z.string(), weights: keyed.optional() }).optional(),
      transactions: z.array(z.object({ appliesTo: z.string(), amount: cents })),
    }),
  ),
});

/** Where a JSON text went wrong, as a line number, from the parser's character position. */
function lineOf(content: string, error: unknown): string {
  const position = /position (\d+)/.exec(String((error as Error).message))?.[1];
  if (position === undefined) return 'The file';
  return `Line ${content.slice(0, Number(position)).split('\n').length}`;
}

/** Reads a tab's own export (export/document.ts) back into a plan. */
export function readRavelo(content: string): ImportPlan {
  let json: unknown;
  try {
    // JSON.parse refuses a leading byte order mark, so it is taken off first.
    json = JSON.parse(content.replace(/^\uFEFF/, ''));
  } catch (error) {
    throw unreadable(lineOf(content, error), 'it is not valid JSON');
  }
  const parsed = documentSchema.safeParse(json);
  if (!parsed.success) {
    // Only the first issue is told. Its path reads like expenses.2.amount, counted from 0, and is
    // empty when the document itself has the wrong type.
    const issue = parsed.error.issues[0];
    throw unreadable(`At ${issue.path.join('.') || 'the top'}`, issue.message);
  }
  const doc = parsed.data;
  const keys = new Set(doc.participants.map((p) => p.key));
  // A set keeps one of each key, so a smaller size means a repeat, which would leave it unclear
  // whose amounts are meant.
  if (keys.size !== doc.participants.length) {
    throw unreadable('At participants', 'two participants have the same key');
  }
  doc.expenses.forEach((e, i) => {
    // The schema sees these keys as plain strings; only here are they held against the
    // participants.
    const named = [
      ...e.payers.map((p) => p.participant),
      ...e.transactions.map((t) => t.appliesTo),
      ...Object.keys(e.split?.weights ?? {}),
    ];
    const stray = named.find((key) => !keys.has(key));
    if (stray !== undefined) throw unreadable(`At expenses.${i}`, `"${stray}" is no participant`);
  });
  return {
    format: 'ravelo-tab',
    title: doc.tab.title,
    currency: doc.tab.currency,
    defaultSplit: doc.tab.defaultSplit ?? null,
    participants: doc.participants.map(({ key, name }) => ({ key, name })),
    expenses: doc.expenses.map((e) => ({
      title: e.title,
      amount: e.amount,
      currency: e.currency,
      exchangeRate: e.exchangeRate,
      category: e.category,
      date: e.date,
      notes: e.notes ?? null,
      createdAt: e.createdAt,
      payers: e.payers,
      split: e.split as ImportPlan['expenses'][number]['split'],
      transactions: e.transactions,
    })),
    warnings: [],
  };
}
