import type { Kysely } from 'kysely';

const BATCH = 500;

// Each expense record names its version: the row's own, the tab's version its last write made
// (kept since the answers of what changed), so that a change can say which one it was made on.
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- migrations see no table types
export async function up(db: Kysely<any>): Promise<void> {
  let after = '';
  for (;;) {
    const rows: { id: string; record: string; version: number | string }[] = await db
      .selectFrom('expenses')
      .select(['id', 'record', 'version'])
      .where('id', '>', after)
      .orderBy('id')
      .limit(BATCH)
      .execute();
    if (rows.length === 0) break;
    after = rows[rows.length - 1].id;
    for (const row of rows) {
      const record = { ...(JSON.parse(row.record) as object), version: Number(row.version) };
      await db
        .updateTable('expenses')
        .set({ record: JSON.stringify(record) })
        .where('id', '=', row.id)
        .execute();
    }
  }
}
