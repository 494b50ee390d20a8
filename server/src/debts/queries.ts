import { balancesOf, type PairTotal, type PaymentMethod } from '@ravelo/ledger';
import type { Executor } from '../db/transaction.js';
import { tabPaymentMethods } from '../payment-methods/queries.js';
import { toAnswer, type Answer } from '../tabs/answers.js';
import { snapshot } from '../tabs/queries.js';
import type { DebtAnswers, DebtCache } from './cache.js';
import type { SearchPool } from './pool.js';
import { pairwiseDebts, type Debt } from './simplify.js';

/** What each participant owes each payer over the whole tab, as the expense writes keep it
 * (an expense of several payers owes each of them their part). */
export async function pairTotals(db: Executor, tabId: string): Promise<PairTotal[]> {
  const rows = await db
    .selectFrom('pair_totals')
    .select(['debtor', 'creditor', 'amount'])
    .where('tab_id', '=', tabId)
    .where('amount', '<>', 0)
    .execute();
  return rows.map((r) => ({ debtor: r.debtor, creditor: r.creditor, amount: Number(r.amount) }));
}

/**
 * Adds (`sign` 1) or takes back (-1) what expenses owe their payers in the tab's pair totals;
 * in the write's transaction.
 */
export async function addToPairTotals(
  trx: Executor,
  tabId: string,
  debts: readonly { debtor: string; creditor: string; amount: number }[],
  sign: 1 | -1,
) {
  const sums = new Map<string, { debtor: string; creditor: string; amount: number }>();
  for (const d of debts) {
    if (d.debtor === d.creditor) continue;
    const key = `${d.debtor}\u0000${d.creditor}`;
    const entry = sums.get(key) ?? { debtor: d.debtor, creditor: d.creditor, amount: 0 };
    entry.amount += sign * Number(d.amount);
    sums.set(key, entry);
  }
  const rows = [...sums.values()].map((r) => ({ tab_id: tabId, ...r }));
  for (let i = 0; i < rows.length; i += 200) {
    await trx
      .insertInto('pair_totals')
      .values(rows.slice(i, i + 200))
      .onConflict((oc) =>
        oc.columns(['tab_id', 'debtor', 'creditor']).doUpdateSet((eb) => ({
          amount: eb('pair_totals.amount', '+', eb.ref('excluded.amount')),
        })),
      )
      .execute();
  }
}

/**
 * Each debt to a user with the user's ways to be paid. A change to them bumps the versions of
 * the user's tabs, so they belong to the version the debts are computed at.
 */
function withPaymentMethods(
  debts: readonly Debt[],
  methods: ReadonlyMap<string, PaymentMethod[]>,
): (Debt & { paymentMethods?: PaymentMethod[] })[] {
  return debts.map((debt) => {
    const own = methods.get(debt.creditor);
    return own ? { ...debt, paymentMethods: own } : debt;
  });
}

export interface DebtDeps {
  db: Executor;
  cache: DebtCache;
  searches: SearchPool;
}

/**
 * The tab's debts, pairwise or simplified. They are computed once per version of the tab, by
 * whichever server reads them first, and kept in tab_debts for the others.
 * `version` is the tab's version as the caller has just read it.
 */
export async function debtAnswer(
  deps: DebtDeps,
  tabId: string,
  version: number,
  simplify: boolean,
): Promise<Answer> {
  const hit = deps.cache.recent.get(tabId);
  const answers = hit && hit.version >= version ? hit : await debtsAsOf(deps, tabId, version);
  return simplify ? answers.simplified : answers.pairwise;
}

function debtsAsOf(deps: DebtDeps, tabId: string, version: number): Promise<DebtAnswers> {
  const key = `${tabId}:${version}`;
  let pending = deps.cache.pending.get(key);
  if (!pending) {
    pending = loadOrCompute(deps, tabId, version).finally(() => deps.cache.pending.delete(key));
    deps.cache.pending.set(key, pending);
  }
  return pending;
}

async function loadOrCompute(deps: DebtDeps, tabId: string, version: number) {
  const { db, cache } = deps;
  const stored = await db
    .selectFrom('tab_debts')
    .selectAll()
    .where('tab_id', '=', tabId)
    .executeTakeFirst();
  let answers: DebtAnswers;
  if (stored && Number(stored.version) >= version) {
    answers = {
      version: Number(stored.version),
      pairwise: toAnswer(stored.pairwise),
      simplified: toAnswer(stored.simplified),
    };
  } else {
    answers = await compute(deps, tabId);
  }
  if ((cache.recent.get(tabId)?.version ?? -1) < answers.version) cache.recent.set(tabId, answers);
  return answers;
}

async function compute(deps: DebtDeps, tabId: string): Promise<DebtAnswers> {
  const { db } = deps;
  // The version and the sums from one state of the database, so they belong together.
  const { version, totals, methods } = await snapshot(db, async (trx) => {
    const tab = await trx
      .selectFrom('tabs')
      .select('version')
      .where('id', '=', tabId)
      .executeTakeFirstOrThrow();
    return {
      version: Number(tab.version),
      totals: await pairTotals(trx, tabId),
      methods: await tabPaymentMethods(trx, tabId),
    };
  });
  const pairwise = JSON.stringify(withPaymentMethods(pairwiseDebts(totals), methods));
  const simplified = JSON.stringify(
    withPaymentMethods(await deps.searches.simplify(balancesOf(totals)), methods),
  );
  // Only ever forward: a slower server must not put back debts older than those stored.
  await db
    .insertInto('tab_debts')
    .values({ tab_id: tabId, version, pairwise, simplified })
    .onConflict((oc) =>
      oc
        .column('tab_id')
        .doUpdateSet((eb) => ({
          version: eb.ref('excluded.version'),
          pairwise: eb.ref('excluded.pairwise'),
          simplified: eb.ref('excluded.simplified'),
        }))
        .where((eb) => eb('tab_debts.version', '<', eb.ref('excluded.version'))),
    )
    .execute();
  return { version, pairwise: toAnswer(pairwise), simplified: toAnswer(simplified) };
}
