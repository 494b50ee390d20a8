/*
 * Tests backup and restore from the outside, by running the npm scripts as child processes against
 * temporary folders and looking at exit codes, output and the files left behind. The SQLite cases
 * start real servers, both to have data worth copying and to show what a restored copy answers.
 * The PostgreSQL case needs no database, since the scripts refuse as soon as they see
 * DATABASE_URL.
 */
import { execFile } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { afterAll, describe, expect, it } from 'vitest';
import { api, startTestServer, type TestServer } from '../test/harness.js';
import { expectData, expense, sharedTab } from '../test/ledger.js';

/**
 * Three folders up from server/src/db is the repository's root, where the npm scripts are run.
 */
const ROOT = fileURLToPath(new URL('../../..', import.meta.url));
/**
 * With TEST_DATABASE_URL set the test servers have no SQLite file to copy, so those cases are
 * skipped.
 */
const onPostgres = Boolean(process.env.TEST_DATABASE_URL);
const folders: string[] = [];
const folder = () => {
  const made = mkdtempSync(join(tmpdir(), 'ravelo-backup-'));
  folders.push(made);
  return made;
};
afterAll(() => folders.forEach((made) => rmSync(made, { recursive: true, force: true })));

/** Runs `npm run backup|restore -- FILE` as an operator would, with these settings only. */
async function run(command: 'backup' | 'restore', file: string, env: Record<string, string>) {
  try {
    // `env` replaces the shell's environment instead of adding to it, so a DATABASE_URL set there
    // cannot reach the script; PATH is passed on so that npm is found.
    const { stdout } = await promisify(execFile)('npm', ['run', '-s', command, '--', file], {
      cwd: ROOT,
      env: { PATH: process.env.PATH ?? '', NODE_ENV: 'test', ...env },
    });
    return { code: 0, output: stdout };
  } catch (error) {
    // `execFile` rejects on a non-zero exit. The refusal becomes a plain result here, with stderr
    // joined in because the scripts print their errors there.
    const { code, stdout, stderr } = error as { code: number; stdout: string; stderr: string };
    return { code, output: `${stdout}${stderr}` };
  }
}

const readAll = async (server: TestServer, token: string, tabId: string) => {
  const client = api(server, token);
  return Promise.all(
    ['/tabs', `/tabs/${tabId}`, `/tabs/${tabId}/debts`, '/auth/me'].map(async (path) =>
      expectData(await client.get(path)),
    ),
  );
};

// Each case runs the npm scripts as an operator would: a few seconds each on a busy machine.
const slow = { timeout: 60_000 };

describe.skipIf(onPostgres)('backup and restore on SQLite', slow, () => {
  it("backs up a running server's database; a server on the restored copy answers the same", async () => {
    const server = await startTestServer();
    try {
      const t = await sharedTab(server);
      expectData(
        await t.creator.post(`/tabs/${t.tabId}/expenses`, expense(t.me, [[t.them, 1250]])),
        201,
      );
      // Taken before the backup, while the participant "After" is added once it is done: the copy
      // must equal this state, not the server's later one.
      const before = await readAll(server, t.tokens.member, t.tabId);

      const file = join(folder(), 'ravelo-backup.sqlite');
      const backup = await run('backup', file, { DATA_DIR: server.database.dataDir });
      expect(backup).toMatchObject({ code: 0 });
      // The server is still running and still writes.
      expectData(await t.creator.post(`/tabs/${t.tabId}/participants`, { name: 'After' }), 201);

      const dataDir = folder();
      // Nothing answers on port 0, so the check for a running server finds none, whatever else
      // runs on this machine.
      const restored = await run('restore', file, { DATA_DIR: dataDir, PORT: '0' });
      expect(restored).toMatchObject({ code: 0 });
      const copy = await startTestServer({ settings: { DATA_DIR: dataDir } });
      try {
        // The token was issued by the first server, so this also shows that sign-ins travel with
        // the data.
        expect(await readAll(copy, t.tokens.member, t.tabId)).toEqual(before);
      } finally {
        await copy.close();
      }
    } finally {
      await server.close();
    }
  });

  it('keeps the database a restore replaces', async () => {
    const server = await startTestServer();
    const file = join(folder(), 'b.sqlite');
    const dataDir = server.database.dataDir;
    try {
      expect(await run('backup', file, { DATA_DIR: dataDir })).toMatchObject({ code: 0 });
    } finally {
      await server.close();
    }
    const target = folder();
    // The first restore finds an empty folder and keeps nothing; the second finds the first one's
    // database and sets it aside. Two runs therefore leave one kept file.
    for (let i = 0; i < 2; i++) {
      expect(await run('restore', file, { DATA_DIR: target, PORT: '0' })).toMatchObject({
        code: 0,
      });
    }
    expect(readdirSync(target).filter((name) => name.includes('before-restore'))).toHaveLength(1);
  });

  it.each([
    ['a file that is no database', 'text', /not a Ravelo database/],
    ['a missing file', undefined, /There is no file/],
  ])('refuses to restore %s and leaves the database alone', async (_case, content, message) => {
    const dataDir = folder();
    const file = join(folder(), 'x.sqlite');
    // Without content the file is never made, which gives the missing-file case.
    if (content !== undefined) writeFileSync(file, content);
    const answer = await run('restore', file, { DATA_DIR: dataDir, PORT: '0' });
    // The scripts exit with 2 for a refusal they can explain and with 1 for an unexpected error.
    expect(answer.code).toBe(2);
    expect(answer.output).toMatch(message);
    // The backup is checked before the target is touched, so a refused one does not even create a
    // database.
    expect(existsSync(join(dataDir, 'ravelo.sqlite'))).toBe(false);
  });

  it('refuses to restore under a running server', async () => {
    const server = await startTestServer();
    try {
      const file = join(folder(), 'b.sqlite');
      const env = { DATA_DIR: server.database.dataDir };
      expect(await run('backup', file, env)).toMatchObject({ code: 0 });
      // The restore looks for a server at its own PORT setting, so it must be given the port this
      // one really listens on.
      const port = new URL(server.url).port;
      const answer = await run('restore', file, { ...env, PORT: port });
      expect(answer.code).toBe(2);
      expect(answer.output).toMatch(/stop it before restoring/);
    } finally {
      await server.close();
    }
  });
});

describe('backup on PostgreSQL', slow, () => {
  it('points to pg_dump and pg_restore, writing nothing', async () => {
    const file = join(folder(), 'pg.dump');
    // Nothing is expected to listen on port 1: the refusal comes from the setting alone, before
    // any connection.
    const env = { DATABASE_URL: 'postgres://ravelo@127.0.0.1:1/ravelo' };
    for (const command of ['backup', 'restore'] as const) {
      const answer = await run(command, file, env);
      expect(answer.code).toBe(2);
      expect(answer.output).toMatch(/pg_dump.*\n.*\n.*pg_restore/s);
      // The advice names the variable `$DATABASE_URL` and not its value, which could hold a
      // password.
      expect(answer.output).not.toContain('127.0.0.1:1');
    }
    expect(existsSync(file)).toBe(false);
  });
});
