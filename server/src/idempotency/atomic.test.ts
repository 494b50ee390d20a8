/*
 * Checks that a write and its idempotency key are kept together or not at all, for the routes that
 * honour a key. Each test builds a fresh fixture, makes the storing of the answer fail through a
 * database trigger, and compares all listed rows before and after. It then sends the same request
 * twice more without the trigger: the first makes the change, the second must alter nothing. One
 * server and database serve all the tests, so fixtures pile up and comparisons are made within a
 * test.
 */
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Database } from '../db/schema.js';
import { startTestServer, type ApiAnswer, type TestServer } from '../test/harness.js';
import { expectData, expense, sharedTab, type Client, type SharedTab } from '../test/ledger.js';
import { keyedRoutesOf } from './plugin.js';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

interface Fixture extends SharedTab {
  expenseId: string;
  /** An expense deleted, to restore. */
  deletedId: string;
  linkId: string;
  recurrenceId: string;
  previewId: string;
}

// A small group's file, each time another (a file is imported once by its content).
let files = 0;
/**
 * May stay the same for every use, as the preview made of it is never imported; the fixture's
 * previews, one of which is, take their files from groupFile.
 */
const previewedFile = {
  fileName: 'Group.csv',
  content:
    'Date,Description,Category,Cost,Currency,Ana,Ben\n2024-03-01,Lunch,Dining out,8.00,EUR,4.00,-4.00\n',
};
const groupFile = () => {
  // The number goes into the content as well as the name, since a new name alone would not make it
  // another file.
  files += 1;
  return {
    fileName: `Group ${files}.csv`,
    content: `Date,Description,Category,Cost,Currency,Ana,Ben\n2024-03-01,Dinner ${files},Dining out,30.00,EUR,15.00,-15.00\n`,
  };
};

/**
 * The amount tells the versions apart: 400 in the fixture, 600 when it is replaced, 800 for a new
 * one.
 */
const recurrence = (f: SharedTab, amount: number) => ({
  template: expense(f.me, [[f.them, amount]]),
  frequency: 'monthly',
  interval: 1,
  startDate: '2026-12-01',
});

/**
 * Makes one thing of each kind that the routes below change or remove. It has to be complete
 * before the first snapshot of the rows, or its own writes would look like the tested request's.
 */
async function fixture(): Promise<Fixture> {
  const t = await sharedTab(server);
  const created = expectData<{ id: string }>(
    await t.creator.post(`/tabs/${t.tabId}/expenses`, expense(t.me, [[t.them, 300]])),
    201,
  );
  const deleted = expectData<{ id: string }>(
    await t.creator.post(`/tabs/${t.tabId}/expenses`, expense(t.me, [[t.them, 200]])),
    201,
  );
  // Restoring needs an expense that is already deleted; the other one stays for the routes that
  // edit and delete.
  expectData(await t.creator.delete(`/tabs/${t.tabId}/expenses/${deleted.id}`));
  const link = expectData<{ id: string }>(
    await t.creator.post(`/tabs/${t.tabId}/invite-links`),
    201,
  );
  const repeated = expectData<{ id: string }>(
    await t.creator.post(`/tabs/${t.tabId}/recurrences`, recurrence(t, 400)),
    201,
  );
  const preview = expectData<{ id: string }>(await t.creator.post('/imports', groupFile()), 201);
  return {
    ...t,
    expenseId: created.id,
    deletedId: deleted.id,
    linkId: link.id,
    recurrenceId: repeated.id,
    previewId: preview.id,
  };
}

type Send = (f: Fixture, key: string) => Promise<ApiAnswer>;
const keyed = (key: string) => ({ headers: { 'Idempotency-Key': key } });
/**
 * Turns a row's request into a Send: picks the client and passes the key's header as `o`. A row
 * has to hand `o` on; without it the request has no key, the trigger does not fire and the
 * expected 500 fails to come.
 */
const as = (who: (f: Fixture) => Client, send: (c: Client, f: Fixture, o: object) => unknown) =>
  ((f: Fixture, key: string) => send(who(f), f, keyed(key))) as Send;
const creator = (f: Fixture) => f.creator;

// Every write route that honours a key, with a request that changes something.
const writes: [route: string, send: Send][] = [
  [
    'POST /api/tabs',
    as(creator, (c, _f, o) => c.post('/tabs', { title: 'New', currency: 'EUR' }, o)),
  ],
  [
    'PUT /api/tabs/:id',
    as(creator, (c, f, o) => c.put(`/tabs/${f.tabId}`, { title: 'Renamed', currency: 'EUR' }, o)),
  ],
  [
    'PATCH /api/tabs/:id',
    as(creator, (c, f, o) => c.patch(`/tabs/${f.tabId}`, { isArchived: true }, o)),
  ],
  [
    'POST /api/tabs/:tabId/expenses',
    as(creator, (c, f, o) =>
      c.post(`/tabs/${f.tabId}/expenses`, expense(f.me, [[f.them, 700]]), o),
    ),
  ],
  [
    'PUT /api/tabs/:tabId/expenses/:expenseId',
    as(creator, (c, f, o) =>
      c.put(`/tabs/${f.tabId}/expenses/${f.expenseId}`, expense(f.me, [[f.named, 900]]), o),
    ),
  ],
  [
    'DELETE /api/tabs/:tabId/expenses/:expenseId',
    as(creator, (c, f, o) => c.delete(`/tabs/${f.tabId}/expenses/${f.expenseId}`, o)),
  ],
  [
    'POST /api/tabs/:tabId/expenses/:expenseId/restore',
    as(creator, (c, f, o) =>
      c.post(`/tabs/${f.tabId}/expenses/${f.deletedId}/restore`, undefined, o),
    ),
  ],
  [
    'POST /api/tabs/:tabId/participants',
    as(creator, (c, f, o) => c.post(`/tabs/${f.tabId}/participants`, { name: 'Bea' }, o)),
  ],
  [
    'POST /api/tabs/:tabId/participants',
    as(
      (f) => f.stranger,
      (c, f, o) => c.post(`/tabs/${f.tabId}/participants`, { tabInviteLinkId: f.linkId }, o),
    ),
  ],
  [
    'PUT /api/tabs/:tabId/participants/:participantId',
    as(creator, (c, f, o) => c.put(`/tabs/${f.tabId}/participants/${f.named}`, { name: 'Eva' }, o)),
  ],
  [
    'DELETE /api/tabs/:tabId/participants/:participantId',
    as(creator, (c, f, o) => c.delete(`/tabs/${f.tabId}/participants/${f.named}`, o)),
  ],
  [
    'POST /api/tabs/:tabId/invite-links',
    as(creator, (c, f, o) => c.post(`/tabs/${f.tabId}/invite-links`, undefined, o)),
  ],
  [
    'DELETE /api/tabs/:tabId/invite-links/:id',
    as(creator, (c, f, o) => c.delete(`/tabs/${f.tabId}/invite-links/${f.linkId}`, o)),
  ],
  [
    'POST /api/tabs/:tabId/recurrences',
    as(creator, (c, f, o) => c.post(`/tabs/${f.tabId}/recurrences`, recurrence(f, 800), o)),
  ],
  [
    'PUT /api/tabs/:tabId/recurrences/:id',
    as(creator, (c, f, o) =>
      c.put(`/tabs/${f.tabId}/recurrences/${f.recurrenceId}`, recurrence(f, 600), o),
    ),
  ],
  [
    'DELETE /api/tabs/:tabId/recurrences/:id',
    as(creator, (c, f, o) => c.delete(`/tabs/${f.tabId}/recurrences/${f.recurrenceId}`, o)),
  ],
  ['PUT /api/auth/me', as(creator, (c, _f, o) => c.put('/auth/me', { name: 'Renamed' }, o))],
  [
    'PUT /api/auth/me/payment-methods',
    as(creator, (c, _f, o) =>
      c.put('/auth/me/payment-methods', { paymentMethods: [{ kind: 'paypal', value: 'Ana' }] }, o),
    ),
  ],
  ['POST /api/imports', as(creator, (c, _f, o) => c.post('/imports', previewedFile, o))],
  [
    'POST /api/imports/:id',
    as(creator, (c, f, o) => c.post(`/imports/${f.previewId}`, { title: 'Imported' }, o)),
  ],
  ['POST /api/auth/logout', as(creator, (c, _f, o) => c.post('/auth/logout', undefined, o))],
];
// Keyed routes the table leaves out, and why.
const untabled = [
  // Its keys go with the account (and a request sent again finds no session to answer).
  'DELETE /api/auth/me',
];

/**
 * The type check only proves that these names exist, not that the list is complete: a table
 * missing here is not compared, so a new one that a route writes to has to be added by hand.
 */
const TABLES = [
  'users',
  'sessions',
  'tabs',
  'tab_debts',
  'pair_totals',
  'participants',
  'tab_invite_links',
  'tab_archives',
  'expenses',
  'transactions',
  'deleted_expenses',
  'tab_activity',
  'idempotency_keys',
  'apple_grants',
  'payment_methods',
  'recurrences',
  'recurrence_occurrences',
  'change_mails',
  'import_previews',
  'tab_imports',
] as const satisfies (keyof Database)[];

/** Every row the routes may change, as text (per-request counters aside). */
async function everyRow() {
  const rows: string[] = [];
  for (const table of TABLES) {
    for (const row of await server.db.selectFrom(table).selectAll().execute()) {
      rows.push(`${table} ${JSON.stringify(row)}`);
    }
  }
  // Sorted because a select without an order promises none, and a rolled back write may shift it.
  return rows.sort();
}

/** Makes storing an answer for a key starting "fail-" fail, as a full disk would. */
async function failStoredAnswers(fail: boolean) {
  const postgres = Boolean(server.settings.DATABASE_URL);
  if (!fail) {
    // PostgreSQL wants the table named when a trigger is dropped, SQLite does not take it. It goes
    // in raw because it is a piece of SQL, not a value to bind.
    await sql`drop trigger fail_answers${sql.raw(postgres ? ' on idempotency_keys' : '')}`.execute(
      server.db,
    );
    return;
  }
  if (postgres) {
    // The function outlives the dropped trigger, so the next test finds it there: hence "or
    // replace".
    await sql`create or replace function fail_answer() returns trigger language plpgsql as
      $$ begin raise exception 'answer not stored'; end $$`.execute(server.db);
    // Fires only when a status code is written for such a key. answerChange stores the answer
    // after the change has run, so the failure strikes with the change already written in the open
    // transaction, which is the case to undo.
    await sql`create trigger fail_answers before update on idempotency_keys for each row
      when (new.key like 'fail-%' and new.status_code is not null)
      execute function fail_answer()`.execute(server.db);
  } else {
    // SQLite has no trigger functions, so the same condition raises the error in the trigger's own
    // body.
    await sql`create trigger fail_answers before update on idempotency_keys
      when new.key like 'fail-%' and new.status_code is not null
      begin select raise(abort, 'answer not stored'); end`.execute(server.db);
  }
}

describe('a change and its key commit together', () => {
  it('covers every write route that honours a key', () => {
    // A set, because the participants route has two rows, one adding by name and one joining by
    // link.
    const covered = new Set([...writes.map(([route]) => route), ...untabled]);
    // Fails both ways: for a keyed route without a row here, and for a row whose route no longer
    // honours keys.
    expect([...keyedRoutesOf(server.app)].sort()).toEqual([...covered].sort());
  });

  // The index gives each row its own key, also where two share a route: the participants rows use
  // fail-7 and fail-8.
  it.each(writes.map(([route, send], i) => [route, i, send] as const))(
    '%s (#%i): a failure storing the answer leaves neither change nor key; sent again, it is made once',
    async (_route, i, send) => {
      const f = await fixture();
      const key = `fail-${i}`;
      const before = await everyRow();
      await failStoredAnswers(true);
      let failed: ApiAnswer;
      try {
        failed = await send(f, key);
      } finally {
        // Dropped even if sending throws, or the trigger would still be there for the tests that
        // follow.
        await failStoredAnswers(false);
      }
      expect(failed).toMatchObject({ status: 500, body: { code: 'internal' } });
      // The key table is among those compared, so this covers the key as well as the change.
      expect(await everyRow()).toEqual(before);

      // Same key as the failed request: had that one left its key behind, this could not make the
      // change.
      const made = await send(f, key);
      expect(made.status, JSON.stringify(made.body)).toBeLessThan(300);
      const after = await everyRow();
      expect(after).not.toEqual(before);
      expect(after.some((row) => row.startsWith('idempotency_keys') && row.includes(key))).toBe(
        true,
      );
      // The key is now stored, so nothing may be made a second time. Only the rows are compared,
      // not the answer.
      await send(f, key);
      expect(await everyRow()).toEqual(after);
    },
  );
});
