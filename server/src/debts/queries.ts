import { sql } from 'kysely';
import { memberTab, type Executor } from '../tabs/access.js';
import { balancesOf, pairwiseDebts, simplifyDebts, type Debt, type PairTotal } from './simplify.js';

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

export async function tabDebts(
  db: Executor,
  tabId: string,
  userId: string,
  simplify: boolean,
): Promise<Debt[]> {
  await memberTab(db, tabId, userId);
  const totals = await pairTotals(db, tabId);
  return simplify ? simplifyDebts(balancesOf(totals)) : pairwiseDebts(totals);
}
