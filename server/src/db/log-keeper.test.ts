import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import SQLite from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { keepLogShort } from './sqlite.js';

let dir: string;
beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'ravelo-log-'));
});
afterAll(() => rm(dir, { recursive: true, force: true }));

/** Pages in the file's log, as a passive checkpoint reports them. */
const logPages = (db: SQLite.Database) =>
  (db.pragma('wal_checkpoint(passive)') as { log: number }[])[0].log;

describe("the log of a file several processes share (SQLite's write-ahead log)", () => {
  it('starts anew while readers keep coming, which a commit of its own never manages', async () => {
    const file = join(dir, 'shared.sqlite');
    const writer = new SQLite(file);
    writer.pragma('journal_mode = WAL');
    writer.exec('create table rows (id integer primary key, text text)');
    const reader = new SQLite(file);
    const insert = writer.prepare('insert into rows (text) values (?)');
    const write = () => {
      for (let i = 0; i < 50; i++) insert.run('x'.repeat(2000));
    };
    // A reader always under way: one begun before each write and done after it. Counted
    // while it reads, so that counting (a checkpoint itself) cannot complete either.
    const round = () => {
      reader.exec('begin');
      reader.prepare('select count(*) from rows').get();
      write();
      const pages = logPages(writer);
      reader.exec('commit');
      return pages;
    };

    let grown = 0;
    for (let i = 0; i < 5; i++) grown = round();
    expect(grown).toBeGreaterThan(100);

    const stop = await keepLogShort(file);
    try {
      // Between rounds the keeper checkpoints with no reader left behind, and the next write
      // starts the log from its beginning.
      await vi.waitFor(() => expect(round()).toBeLessThan(grown / 2), {
        timeout: 5_000,
        interval: 100,
      });
    } finally {
      stop();
      reader.close();
      writer.close();
    }
  });
});
