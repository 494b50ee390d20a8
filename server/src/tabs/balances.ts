import { balancesOf, type PairTotal } from '@ravelo/ledger';
import type { Executor } from '../db/transaction.js';

/**
 * Each participant's balance in each of the tabs (positive when owed), from the pair totals
 * that the tab's debts are made of, so that both always agree. Run it in the snapshot that
 * read the tabs' versions.
 */
export async function balancesOfTabs(
  db: Executor,
  tabIds: readonly string[],
): Promise<Map<string, Map<string, number>>> {
  const totals = new Map<string, PairTotal[]>(tabIds.map((id) => [id, []]));
  if (tabIds.length === 0) return new Map();
  const rows = await db
    .selectFrom('pair_totals')
    .select(['tab_id', 'debtor', 'creditor', 'amount'])
    .where('tab_id', 'in', tabIds)
    .where('amount', '<>', 0)
    .execute();
  for (const r of rows) {
    totals
      .get(r.tab_id)
      ?.push({ debtor: r.debtor, creditor: r.creditor, amount: Number(r.amount) });
  }
  return new Map([...totals].map(([id, pairs]) => [id, balancesOf(pairs)]));
}
