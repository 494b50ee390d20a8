import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { generateToken, sha256 } from '../auth/secrets.js';
import { api, startTestServer, type TestServer } from '../test/harness.js';
import type { Db } from './connect.js';
import { migrate } from './migrate.js';
import { migrations } from './migrations/index.js';

const names = Object.keys(migrations).sort();

/** A database as the earlier runner left it: all but the newest migration, listed its way. */
async function madeByEarlierRunner(db: Db) {
  await db.transaction().execute(async (trx) => {
    await sql`create table schema_migrations (name text primary key, applied_at text not null)`.execute(
      trx,
    );
    for (const name of names.slice(0, -1)) {
      await migrations[name].up(trx);
      await sql`insert into schema_migrations (name, applied_at) values (${name}, '2026-01-01T00:00:00.000Z')`.execute(
        trx,
      );
    }
  });
}

const applied = async (db: Db) =>
  (
    await sql<{
      name: string;
      timestamp: string;
    }>`select name, timestamp from kysely_migration order by name`.execute(db)
  ).rows;

describe('migrations', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({ migrate: madeByEarlierRunner });
  });
  afterAll(() => server.close());

  test('an existing database upgrades: what it had is kept, only the rest runs, once', async () => {
    // Written as the older schema holds them: today's sign-in may need what is yet to come.
    const token = generateToken();
    const at = new Date().toISOString();
    await server.db
      .insertInto('users')
      .values({
        id: 'u-before',
        email: 'before@example.com',
        name: 'B',
        preferred_currency: null,
        created_at: at,
      })
      .execute();
    await sql`insert into sessions (token_hash, user_id, created_at, last_used_at) values (${sha256(token)}, 'u-before', ${at}, ${at})`.execute(
      server.db,
    );

    expect(await migrate(server.db)).toEqual(names.slice(-1));
    expect((await applied(server.db)).map((row) => row.name)).toEqual(names);
    expect((await applied(server.db))[0].timestamp).toBe('2026-01-01T00:00:00.000Z');
    await expect(sql`select 1 from schema_migrations`.execute(server.db)).rejects.toThrow();
    expect(await migrate(server.db)).toEqual([]);

    expect((await api(server, token).get('/auth/me')).body.data.email).toBe('before@example.com');
  });
});
