/*
 * Checks `/health`, and one failing route, on servers started by the test harness while the
 * database is well, refuses writes, runs out of room or drops off the network. Each failure is
 * provoked outside the app's own code: by triggers, by a small file system that is filled, or by a
 * TCP relay placed between the server and Postgres. The relay groups run only with
 * TEST_DATABASE_URL set, the full disk test only without it. A server behind a relay is closed
 * before the relay's last cut.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, connect, type Server, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { sql, type KyselyPlugin } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DATABASE_UNAVAILABLE } from '../db/connect.js';
import { isPostgres } from '../db/migrate.js';
import { api, signIn, startTestServer, type TestServer } from '../test/harness.js';
import { DATABASE_CANNOT_WRITE, DATABASE_NOT_ANSWERING } from './routes.js';

const databaseUrl = process.env.TEST_DATABASE_URL;

/** A TCP relay to the test database that the test can cut and mend, like a network outage. */
async function relay(target: URL) {
  // Both ends of every relayed connection, so that `cut` can destroy them all. Each one removes
  // itself when it closes.
  const sockets = new Set<Socket>();
  let server: Server | undefined;
  // 0 lets the system pick a free port on the first listen. The picked one is then kept here, so
  // `mend` listens on the same port and a URL handed out before a cut stays valid.
  let port = 0;
  const listen = async () => {
    server = createServer((client) => {
      // `port` is empty when the URL leaves it out, hence 5432, the default of Postgres.
      const upstream = connect(Number(target.port || 5432), target.hostname);
      for (const s of [client, upstream]) {
        sockets.add(s);
        s.on('close', () => sockets.delete(s));
        // A socket's 'error' event without a listener is thrown, so a connection reset by a cut
        // would otherwise bring down the test run.
        s.on('error', () => s.destroy());
      }
      client.pipe(upstream).pipe(client);
    });
    await new Promise<void>((resolve) => server!.listen(port, '127.0.0.1', resolve));
    port = (server.address() as { port: number }).port;
  };
  await listen();
  return {
    // A copy of the target with only host and port replaced: user, password, database and query
    // stay. The port is read at each call, so this is right only after the first `listen`.
    url: () => Object.assign(new URL(target.href), { host: `127.0.0.1:${port}` }).href,
    async cut() {
      await new Promise<void>((resolve) => {
        // `close` refuses new connections at once but calls back only when the open ones have
        // ended, so the sockets are destroyed right after it and not awaited first. The callback
        // ignores its error, so cutting a closed relay resolves too.
        server!.close(() => resolve());
        for (const s of sockets) s.destroy();
      });
    },
    mend: listen,
  };
}

describe('health', () => {
  it('says the database answers', async () => {
    const server = await startTestServer();
    try {
      expect(await api(server).get('/health')).toEqual({
        status: 200,
        body: { data: { status: 'ok', database: 'ok' } },
      });
    } finally {
      await server.close();
    }
  });
});

/** Makes the database refuse writes to the health table as a full disk would. */
async function refuseHealthWrites(server: TestServer) {
  // The health route upserts one row: the first check inserts it and later ones update it, so both
  // events must fail. SQLSTATE 53100 is the code Postgres itself gives for a full disk.
  if (isPostgres(server.db)) {
    await sql`create function full_disk() returns trigger language plpgsql as $$
      begin raise exception 'could not extend file: No space left on device' using errcode = '53100'; end $$`.execute(
      server.db,
    );
    await sql`create trigger full_disk before insert or update on health_checks
      for each row execute function full_disk()`.execute(server.db);
  } else {
    // A SQLite trigger covers a single event, so two are made. Their names and events go in
    // through `sql.raw` because SQL cannot bind identifiers or keywords as parameters.
    for (const event of ['insert', 'update']) {
      await sql`create trigger ${sql.raw(`full_disk_${event}`)} before ${sql.raw(event)} on health_checks
        begin select raise(abort, 'database or disk is full'); end`.execute(server.db);
    }
  }
}

describe('health when the database cannot store changes', () => {
  it('fails while writes fail, though reads still answer', async () => {
    const server = await startTestServer();
    try {
      const token = await signIn(server, 'reader@example.com');
      await refuseHealthWrites(server);
      expect(await api(server).get('/health')).toEqual({
        status: 503,
        body: { statusCode: 503, message: DATABASE_CANNOT_WRITE, code: 'unavailable' },
      });
      // Only `health_checks` refuses writes. This 200 shows that the 503 above came from the write
      // check and not from a database that is gone.
      expect((await api(server, token).get('/auth/me')).status).toBe(200);
    } finally {
      await server.close();
    }
  });

  // A real full disk needs a small file system of its own: a tmpfs, which only root may mount.
  const canMount = !databaseUrl && process.getuid?.() === 0 && process.platform === 'linux';
  it.runIf(canMount)('fails on a full disk (SQLite) and recovers when room is made', async () => {
    const mountPoint = mkdtempSync(join(tmpdir(), 'ravelo-full-'));
    execFileSync('mount', ['-t', 'tmpfs', '-o', 'size=4m', 'tmpfs', mountPoint]);
    const server = await startTestServer({ settings: { DATA_DIR: mountPoint } });
    try {
      // Needs at least MIN_FREE_BYTES (1 MiB) left on the 4 MB mount after the database files are
      // made. It also stores the health row, so the later checks update it.
      expect((await api(server).get('/health')).status).toBe(200);
      // Its write-ahead log copied into the database: the next small write reuses the log's
      // space, so it alone would not notice that the disk is full.
      await sql`pragma wal_checkpoint(restart)`.execute(server.db);
      const filler = join(mountPoint, 'filler');
      try {
        // 8 MB cannot fit on a 4 MB mount: the write takes what room is left and then fails. The
        // part already written stays and holds the space until `filler` is removed.
        writeFileSync(filler, Buffer.alloc(8 * 1024 * 1024));
      } catch {
        // ENOSPC: the disk is full, as wanted
      }
      expect(await api(server).get('/health')).toEqual({
        status: 503,
        body: { statusCode: 503, message: DATABASE_CANNOT_WRITE, code: 'unavailable' },
      });
      rmSync(filler);
      // The same server recovers without a restart, because the route tries the write and measures
      // free space anew on each request.
      expect((await api(server).get('/health')).status).toBe(200);
    } finally {
      // The order matters: open database files would keep the mount busy, so the server closes
      // first, then the mount goes, then its directory.
      await server.close();
      execFileSync('umount', [mountPoint]);
      rmSync(mountPoint, { recursive: true, force: true });
    }
  });
});

describe.runIf(databaseUrl)('when the database goes away mid-request', () => {
  it('the answer carries the server message only, never the driver error or address', async () => {
    const link = await relay(new URL(databaseUrl!));
    // Off during startup and sign-in, which use the same database, and switched on just before the
    // request under test.
    let cutOnInsert = false;
    // The link drops as the tab is inserted: the route fails, and so does everything after it
    // (the idempotency key's release, in a hook that runs after the error was answered).
    const cutter: KyselyPlugin = {
      transformQuery({ node }) {
        const into = node.kind === 'InsertQueryNode' ? node.into?.table.identifier.name : '';
        // Kysely calls `transformQuery` before it runs the query, and the method is synchronous,
        // so the cut cannot be awaited. It need not be: `cut` destroys the sockets before it first
        // yields, so the insert already finds its connection gone.
        if (cutOnInsert && into === 'tabs') void link.cut();
        return node;
      },
      transformResult: async ({ result }) => result,
    };
    const server = await startTestServer({
      databaseUrl: link.url(),
      appDb: (db) => db.withPlugin(cutter),
    });
    try {
      const token = await signIn(server, 'midway@example.com');
      cutOnInsert = true;
      const answer = await api(server, token).post(
        '/tabs',
        { title: 'Cut', currency: 'EUR' },
        { headers: { 'Idempotency-Key': 'cut-1' } },
      );
      expect(answer.status).toBe(503);
      expect(answer.body.message).toBe(DATABASE_UNAVAILABLE);
      // Searches the whole body for the relay's address, for Node's connection error codes such as
      // ECONNRESET, and for the driver's wording about a terminated connection.
      expect(JSON.stringify(answer.body)).not.toMatch(/127\.0\.0\.1|ECONN|terminated/i);
    } finally {
      // Cleared first, so that no later insert cuts the mended link. The server then closes with
      // its database within reach, and the last cut stops the relay's own listener.
      cutOnInsert = false;
      await link.mend();
      await server.close();
      await link.cut();
    }
  });
});

describe.runIf(databaseUrl)('when the database goes away', () => {
  let server: TestServer;
  let link: Awaited<ReturnType<typeof relay>>;
  beforeAll(async () => {
    link = await relay(new URL(databaseUrl!));
    server = await startTestServer({ databaseUrl: link.url() });
  });
  afterAll(async () => {
    await server.close();
    await link.cut();
  });

  it('answers 503 with a clear message, stays up and reconnects by itself', async () => {
    const token = await signIn(server, 'outage@example.com');
    // Proves the token and the link work before the cut, so the failures that follow can only come
    // from the outage.
    expect((await api(server, token).get('/auth/me')).status).toBe(200);

    await link.cut();
    expect(await api(server, token).get('/auth/me')).toEqual({
      status: 503,
      body: { statusCode: 503, message: DATABASE_UNAVAILABLE, code: 'unavailable' },
    });
    // `select 1` runs before the write check, so an unreachable database gives this message and
    // not DATABASE_CANNOT_WRITE.
    expect(await api(server).get('/health')).toEqual({
      status: 503,
      body: { statusCode: 503, message: DATABASE_NOT_ANSWERING, code: 'unavailable' },
    });

    // The relay is back on its old port. The same server, still holding its first URL, must reach
    // the database again, and the token from before the outage must still work.
    await link.mend();
    expect((await api(server).get('/health')).status).toBe(200);
    expect((await api(server, token).get('/auth/me')).status).toBe(200);
  });
});
