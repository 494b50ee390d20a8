/*
 * Keeps exchange rate tables in the database for `ecbProvider`: `save` stores the rates as JSON
 * text beside the time they were fetched, and `load` turns both back, so a table's age can still
 * be judged after a restart.
 */
import type { Executor } from '../db/transaction.js';
import type { RateTableStore } from './ecb.js';

/** Keeps each provider's last table in the database, so a restart does not refetch. */
export function dbRateTableStore(db: Executor): RateTableStore {
  return {
    async load(source) {
      const row = await db
        .selectFrom('exchange_rate_tables')
        .selectAll()
        .where('source', '=', source)
        .executeTakeFirst();
      // Null sends the provider on to fetch a table.
      if (!row) return null;
      return {
        table: {
          base: row.base,
          date: row.rates_date,
          rates: JSON.parse(row.rates) as Record<string, number>,
        },
        fetchedAt: new Date(row.fetched_at),
      };
    },
    async save(source, table, fetchedAt) {
      const values = {
        base: table.base,
        rates_date: table.date,
        rates: JSON.stringify(table.rates),
        fetched_at: fetchedAt.toISOString(),
      };
      // A source's first save inserts its row and later ones overwrite it, so no older tables pile
      // up.
      await db
        .insertInto('exchange_rate_tables')
        .values({ source, ...values })
        .onConflict((oc) => oc.column('source').doUpdateSet(values))
        .execute();
    },
  };
}
