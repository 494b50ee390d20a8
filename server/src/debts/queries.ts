import { sql } from 'kysely';
import { memberTab, type Executor } from '../tabs/access.js';
import { toAnswer, type Answer } from '../tabs/answers.js';
import { snapshot } from '../tabs/queries.js';
import type { DebtAnswers, DebtCache } from './cache.js';
import type { SearchPool } from './pool.js';
import { balancesOf, pairwiseDebts, type PairTotal } from './simplify.js';

/** What each participant owes each payer over the whole tab: one aggregate, no expenses read. */
export async function pairTotals(db: Executor, tabId: string): Promise<PairTotal[]> {
  const rows = await db
    .selectFrom('transactions')
    .select([
      'applies_to as debtor',
      'paid_by as creditor',
      // bigint, so that PostgreSQL answers an integer rather than a numeric text
      sql<number>`cast(sum(amount_in_tab) as bigint)`.as('amount'),
    ])
    .where('tab_id', '=', tabId)
    .whereRef('paid_by', '<>', 'applies_to')
    .groupBy(['applies_to', 'paid_by'])
    .execute();
  return rows.map((r) => ({ debtor: r.debtor, creditor: r.creditor, amount: Number(r.amount) }));
}

export interface DebtDeps {
  db: Executor;
  cache: DebtCache;
  searches: SearchPool;
}

/**
 * The tab's debts, pairwise or simplified. They are computed once per version of the tab, by
 * whichever server reads them first, and kept in tab_debts for the others.
 */
export async function debtAnswer(
  deps: DebtDeps,
  tabId: string,
  userId: string,
  simplify: boolean,
): Promise<Answer> {
  const { version } = await memberTab(deps.db, tabId, userId);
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
  const { version, totals } = await snapshot(db, async (trx) => {
    const tab = await trx
      .selectFrom('tabs')
      .select('version')
      .where('id', '=', tabId)
      .executeTakeFirstOrThrow();
    return { version: Number(tab.version), totals: await pairTotals(trx, tabId) };
  });
  const pairwise = JSON.stringify(pairwiseDebts(totals));
  const simplified = JSON.stringify(await deps.searches.simplify(balancesOf(totals)));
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
