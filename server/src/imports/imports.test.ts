import { mkdtemp, readFile, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { api, manualClock, signIn, startTestServer, type TestServer } from '../test/harness.js';
import { expectData, ledgerRowCounts, sharedTab, type Client } from '../test/ledger.js';
import { NOT_AN_EXPORT } from './plan.js';
import { PREVIEW_LIFETIME_MS } from './queries.js';
import { MAX_FILE_BYTES } from './routes.js';

const clock = manualClock();
let server: TestServer;
beforeAll(async () => {
  const rates = join(await mkdtemp(join(tmpdir(), 'ravelo-rates-')), 'rates.json');
  // One euro buys two dollars: a dollar is 0.5 euro.
  await writeFile(rates, JSON.stringify({ base: 'EUR', rates: { USD: 2 } }));
  server = await startTestServer({
    clock: clock.now,
    settings: { EXCHANGE_RATES_PROVIDER: 'file', EXCHANGE_RATES_FILE: rates },
  });
});
afterAll(() => server.close());

const fixture = (name: string) => readFile(new URL(`./fixtures/${name}`, import.meta.url), 'utf8');

let users = 0;
async function newToken(): Promise<string> {
  users += 1;
  return signIn(server, `importer${users}@example.com`);
}
const newUser = async (): Promise<Client> => api(server, await newToken());

interface Preview {
  id: string;
  format: string;
  title: string;
  currency: string;
  participants: { key: string; name: string }[];
  expenses: number;
  settlements: number;
  total: number;
  balances: { key: string; amount: number }[];
  rates: Record<string, number>;
  warnings: string[];
}

interface TabRead {
  id: string;
  title: string;
  currency: string;
  alreadyImported?: boolean;
  defaultSplit: { mode: string; weights: Record<string, number> } | null;
  participants: { id: string; name: string; userId?: string }[];
  expenses: Record<string, unknown>[];
}

const preview = async (client: Client, content: string, fileName = 'Flat share.csv') =>
  expectData<Preview>(await client.post('/imports', { fileName, content }), 201);

/** Each participant's balance by name, from the tab's debts: positive when owed. */
async function balancesByName(client: Client, tab: TabRead) {
  const debts = expectData<{ amount: number; debtor: string; creditor: string }[]>(
    await client.get(`/tabs/${tab.id}/debts`),
  );
  const name = new Map(tab.participants.map((p) => [p.id, p.name]));
  const balance: Record<string, number> = {};
  for (const p of tab.participants) balance[p.name] = 0;
  for (const d of debts) {
    balance[name.get(d.creditor)!] += d.amount;
    balance[name.get(d.debtor)!] -= d.amount;
  }
  return balance;
}

// Drops the rows in dollars, the expense and its Total balance: a file in one currency.
const inEurosOnly = (csv: string) =>
  csv
    .split('\n')
    .filter((line) => !line.includes(',USD,'))
    .join('\n');

describe('a Splitwise group export', () => {
  it('previews the group: members, counts, the rate per foreign currency, balances', async () => {
    const client = await newUser();
    const shown = await preview(client, await fixture('group.csv'));
    expect(shown).toMatchObject({
      format: 'splitwise-csv',
      title: 'Flat share',
      currency: 'EUR',
      participants: [
        { key: 'm1', name: 'Ana' },
        { key: 'm2', name: 'Ben' },
        { key: 'm3', name: 'Cleo' },
      ],
      expenses: 5,
      settlements: 1,
      // 30 + 10 + 10.01 + 12 dollars at 0.5 + 3
      total: 3000 + 1000 + 1001 + 600 + 300,
      rates: { USD: 0.5 },
      warnings: [],
    });
    // The euro Total balance row, and the museum's dollars at half: 4 owed to Cleo by two.
    expect(shown.balances).toEqual([
      { key: 'm1', amount: 1116 - 200 },
      { key: 'm2', amount: -583 - 200 },
      { key: 'm3', amount: -533 + 400 },
    ]);
  });

  it.each<[string, (csv: string) => string]>([
    ['LF', (csv) => csv],
    ['CRLF with a byte order mark', (csv) => `\uFEFF${csv.replace(/\n/g, '\r\n')}`],
  ])(
    'in one currency (%s) makes a tab whose balances are its Total balance row',
    async (_name, encode) => {
      const client = await newUser();
      const me = expectData<{ id: string; name: string }>(await client.get('/auth/me'));
      const shown = await preview(client, encode(inEurosOnly(await fixture('group.csv'))));
      expect(shown.rates).toEqual({});
      const tab = expectData<TabRead>(
        await client.post(`/imports/${shown.id}`, { me: 'm2', title: 'Our flat' }),
        201,
      );
      expect(tab).toMatchObject({ title: 'Our flat', currency: 'EUR', alreadyImported: false });
      // Ben is the user now, under the user's name; the others stay named participants.
      expect(tab.participants.map((p) => [p.name, p.userId])).toEqual([
        ['Ana', undefined],
        [me.name, me.id],
        ['Cleo', undefined],
      ]);
      expect(await balancesByName(client, tab)).toEqual({ Ana: 1116, [me.name]: -583, Cleo: -533 });
      const [, , taxi, payment, flowers] = tab.expenses;
      expect(taxi).toMatchObject({
        // The line break inside the quotes is kept as the file wrote it.
        title: expect.stringMatching(/^Taxi\r?\nto the station$/),
        category: 'transport',
        amount: 1001,
        date: '2024-03-03',
      });
      expect(payment).toMatchObject({ category: 'debt_settlement', amount: 200 });
      expect(flowers).toMatchObject({ category: 'other', notes: 'Category: Gifts' });
      // Every expense's shares add up to its amount, its payers too.
      for (const e of tab.expenses as {
        amount: number;
        transactions: { amount: number }[];
        payers: { amount: number }[];
      }[]) {
        expect(e.transactions.reduce((s, t) => s + t.amount, 0)).toBe(e.amount);
        expect(e.payers.reduce((s, p) => s + p.amount, 0)).toBe(e.amount);
      }
    },
  );

  it('books the foreign rows at the rate the commit sets', async () => {
    const client = await newUser();
    const shown = await preview(client, await fixture('group.csv'));
    const tab = expectData<TabRead>(
      await client.post(`/imports/${shown.id}`, { me: 'm1', rates: { USD: 0.25 } }),
      201,
    );
    const museum = tab.expenses.find((e) => e.title === 'Museum');
    expect(museum).toMatchObject({ currency: 'USD', exchangeRate: 0.25, amount: 1200 });
    const balances = await balancesByName(client, tab);
    expect(balances.Cleo).toBe(-533 + 200);
  });

  it('makes one tab of one file, committed twice', async () => {
    const client = await newUser();
    const csv = await fixture('group.csv');
    const first = expectData<TabRead>(
      await client.post(`/imports/${(await preview(client, csv)).id}`, {}),
      201,
    );
    const before = await ledgerRowCounts(server);
    const again = expectData<TabRead>(
      await client.post(`/imports/${(await preview(client, csv)).id}`, { title: 'Other' }),
    );
    expect(again).toMatchObject({ id: first.id, title: first.title, alreadyImported: true });
    expect(await ledgerRowCounts(server)).toEqual(before);
    // Without `me`, the user joins as a participant of their own beside the members.
    expect(first.participants.map((p) => p.name)).toHaveLength(4);
    // Another user importing the same file makes their own tab.
    const other = await newUser();
    const theirs = expectData<TabRead>(
      await other.post(`/imports/${(await preview(other, csv)).id}`, {}),
      201,
    );
    expect(theirs.id).not.toBe(first.id);
  });

  it('makes one tab of one file committed twice at once', async () => {
    const client = await newUser();
    const csv = await fixture('group.csv');
    const [one, two] = [await preview(client, csv), await preview(client, csv)];
    const before = await ledgerRowCounts(server);
    const answers = await Promise.all([one, two].map((p) => client.post(`/imports/${p.id}`, {})));
    const tabs = answers.map((answer) => expectData<TabRead>(answer, answer.status));
    expect(answers.map((answer) => answer.status).sort()).toEqual([200, 201]);
    expect(tabs[0].id).toBe(tabs[1].id);
    expect(tabs.map((tab) => tab.alreadyImported).sort()).toEqual([false, true]);
    const after = await ledgerRowCounts(server);
    expect(after.tabs).toBe(before.tabs + 1);
  });

  it('a commit sent again with its Idempotency-Key answers the tab it made, as made', async () => {
    const client = await newUser();
    const shown = await preview(client, inEurosOnly(await fixture('group.csv')));
    const key = { headers: { 'Idempotency-Key': 'commit-1' } };
    const first = await client.post(`/imports/${shown.id}`, {}, key);
    const before = await ledgerRowCounts(server);
    const again = await client.post(`/imports/${shown.id}`, {}, key);
    expect(first.status).toBe(201);
    expect(again.status).toBe(201);
    expect(again.body).toEqual(first.body);
    expect(await ledgerRowCounts(server)).toEqual(before);
  });
});

describe('refusals', () => {
  it.each<[string, string, string]>([
    ['a cost that is not an amount', 'broken.csv', 'Line 3: "ten" is not an amount'],
    ['a file of another kind', 'not-an-export.txt', 'Line 1'],
  ])('%s: 400 naming the line', async (_name, file, where) => {
    const client = await newUser();
    const content = file === 'not-an-export.txt' ? 'Name,Amount\nCoffee,3\n' : await fixture(file);
    const answer = await client.post('/imports', { fileName: file, content });
    expect(answer).toMatchObject({ status: 400, body: { code: 'validation', field: 'content' } });
    expect(answer.body.message).toContain(NOT_AN_EXPORT);
    expect(answer.body.message).toContain(where);
  });

  it('a quoted field left open: 400 naming its line', async () => {
    const client = await newUser();
    const content =
      'Date,Description,Category,Cost,Currency,Ana,Ben\n2024-03-01,"Dinner,x,1.00,EUR,1,-1\n';
    const answer = await client.post('/imports', { fileName: 'a.csv', content });
    expect(answer.status).toBe(400);
    expect(answer.body.message).toMatch(/Line \d+/);
  });

  it('keeps a preview for its user only, for an hour', async () => {
    const client = await newUser();
    const csv = inEurosOnly(await fixture('group.csv')).replace('Dinner', 'Dinner out');
    const shown = await preview(client, csv);
    const stranger = await newUser();
    expect((await stranger.post(`/imports/${shown.id}`, {})).status).toBe(404);
    const late = await preview(client, csv);
    clock.advance(PREVIEW_LIFETIME_MS + 1);
    expect((await client.post(`/imports/${late.id}`, {})).status).toBe(404);
    expect((await api(server).post('/imports', { fileName: 'a.csv', content: csv })).status).toBe(
      403,
    );
  });

  it('a file whose expense cannot be made leaves no tab', async () => {
    const client = await newUser();
    const doc = {
      format: 'ravelo-tab',
      version: 1,
      exportedAt: '2024-01-01T00:00:00.000Z',
      tab: { title: 'Broken', currency: 'EUR', defaultSplit: null },
      participants: [
        { key: 'p1', name: 'Ana', isUser: false },
        { key: 'p2', name: 'Ben', isUser: false },
      ],
      expenses: [
        {
          title: 'Fine',
          amount: 100,
          currency: 'EUR',
          exchangeRate: 1,
          category: 'groceries',
          date: '2024-01-01',
          notes: null,
          payers: [{ participant: 'p1', amount: 100 }],
          split: { mode: 'amounts' },
          transactions: [{ appliesTo: 'p2', amount: 100 }],
        },
        {
          title: 'Shares short of the amount',
          amount: 100,
          currency: 'EUR',
          exchangeRate: 1,
          category: 'groceries',
          date: '2024-01-01',
          notes: null,
          payers: [{ participant: 'p1', amount: 100 }],
          split: { mode: 'amounts' },
          transactions: [{ appliesTo: 'p2', amount: 90 }],
        },
      ],
    };
    const shown = await preview(client, JSON.stringify(doc), 'broken.json');
    const before = await ledgerRowCounts(server);
    const answer = await client.post(`/imports/${shown.id}`, { me: 'p1' });
    expect(answer.status).toBe(400);
    expect(answer.body.message).toContain(NOT_AN_EXPORT);
    expect(await ledgerRowCounts(server)).toEqual(before);
  });
});

describe('a file uploaded as multipart/form-data', () => {
  /** The upload of these form parts: files as [field, name, bytes], text as [field, value]. */
  async function upload(
    token: string,
    parts: ([string, string, Uint8Array] | [string, string])[],
    headers: Record<string, string> = {},
  ) {
    const form = new FormData();
    for (const [field, nameOrValue, bytes] of parts) {
      if (bytes) form.append(field, new Blob([new Uint8Array(bytes)]), nameOrValue);
      else form.append(field, nameOrValue);
    }
    const answer = await fetch(`${server.url}/api/imports`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}`, ...headers },
      body: form,
    });
    return { status: answer.status, body: (await answer.json()) as Record<string, unknown> };
  }
  const bytes = (text: string) => new TextEncoder().encode(text);

  it('previews the file as its JSON form does', async () => {
    const token = await newToken();
    const csv = await fixture('group.csv');
    const answer = await upload(token, [
      ['note', 'ignored'],
      ['file', 'Flat share.csv', bytes(csv)],
    ]);
    expect(answer.status).toBe(201);
    const { id: _id, ...uploaded } = (answer.body as { data: Preview }).data;
    const { id: _json, ...sent } = await preview(api(server, token), csv);
    expect(uploaded).toEqual(sent);
  });

  it('honours an Idempotency-Key once the file is read: the file sent again gets the first answer, another file under the key 422', async () => {
    const token = await newToken();
    const csv = inEurosOnly(await fixture('group.csv'));
    const key = { 'Idempotency-Key': 'upload-1' };
    const first = await upload(token, [['file', 'One.csv', bytes(csv)]], key);
    const again = await upload(token, [['file', 'One.csv', bytes(csv)]], key);
    const other = await upload(token, [['file', 'Two.csv', bytes(csv)]], key);
    expect(first.status).toBe(201);
    expect(again).toEqual(first);
    expect(other).toMatchObject({ status: 422, body: { code: 'idempotency_key_reused' } });
    const kept = await server.db.selectFrom('import_previews').select('id').execute();
    expect(kept.filter((row) => row.id === (first.body as { data: Preview }).data.id)).toHaveLength(
      1,
    );
  });

  it.each<[string, ([string, string, Uint8Array] | [string, string])[], number, string]>([
    ['no file', [['fileName', 'a.csv']], 400, 'validation'],
    ['a file under another field', [['upload', 'a.csv', bytes('x')]], 400, 'validation'],
    [
      'two files',
      [
        ['file', 'a.csv', bytes('a')],
        ['file', 'b.csv', bytes('b')],
      ],
      400,
      'validation',
    ],
    [
      'a file past 5 MB',
      [['file', 'big.csv', new Uint8Array(MAX_FILE_BYTES + 1).fill(0x61)]],
      413,
      'payload_too_large',
    ],
    [
      'bytes that are not UTF-8 text',
      [['file', 'a.csv', new Uint8Array([0x61, 0xff, 0xfe])]],
      400,
      'validation',
    ],
  ])('%s: refused, naming the field "file"', async (_name, parts, status, code) => {
    const answer = await upload(await newToken(), parts);
    expect(answer).toMatchObject({ status, body: { code, field: 'file' } });
  });
});

describe("a tab's own export", () => {
  it('is for its participants only, and imports as the same tab with new ids', async () => {
    const t = await sharedTab(server);
    const headers = { 'Enable-Participants': 'true' };
    const post = async (body: unknown) =>
      expectData(await t.creator.post(`/tabs/${t.tabId}/expenses`, body, { headers }), 201);
    const base = { currency: 'EUR', exchangeRate: 1, category: 'restaurants', title: 'Dinner' };
    await post({
      ...base,
      amount: 9000,
      payers: [
        { participant: t.me, amount: 6000 },
        { participant: t.them, amount: 3000 },
      ],
      split: { mode: 'shares', weights: { [t.me]: 2, [t.them]: 1, [t.named]: 1 } },
      date: '2024-02-29',
      notes: 'Tip included',
    });
    await post({
      ...base,
      title: 'Taxi',
      category: 'transport',
      amount: 1001,
      currency: 'USD',
      exchangeRate: 0.9,
      paidBy: t.named,
      split: { mode: 'equal', weights: { [t.me]: 1, [t.them]: 1, [t.named]: 1 } },
    });
    await post({
      ...base,
      title: 'Settled',
      category: 'debt_settlement',
      amount: 500,
      paidBy: t.named,
      transactions: [{ amount: 500, appliesTo: t.me }],
    });
    expectData(
      await t.creator.put(`/tabs/${t.tabId}`, {
        title: 'Trip',
        currency: 'EUR',
        defaultSplit: { mode: 'shares', weights: { [t.me]: 2, [t.named]: 1 } },
      }),
    );

    expect((await t.stranger.get(`/tabs/${t.tabId}/export.json`)).status).toBe(404);
    const exported = await t.member.get(`/tabs/${t.tabId}/export.json`);
    expect(exported.status).toBe(200);
    const doc = exported.body as { format: string; participants: { key: string }[] };
    expect(doc).toMatchObject({ format: 'ravelo-tab', version: 1 });
    expect(doc.participants.map((p) => p.key)).toEqual(['p1', 'p2', 'p3']);

    // The member moves the tab: they are themselves there too.
    const original = expectData<TabRead>(await t.member.get(`/tabs/${t.tabId}`));
    const theirKey = `p${original.participants.findIndex((p) => p.id === t.them) + 1}`;
    const shown = await preview(t.member, JSON.stringify(doc), 'Trip.json');
    expect(shown).toMatchObject({ format: 'ravelo-tab', expenses: 2, settlements: 1, rates: {} });
    const copy = expectData<TabRead>(
      await t.member.post(`/imports/${shown.id}`, { me: theirKey }),
      201,
    );
    expect(copy.id).not.toBe(t.tabId);
    expect(await balancesByName(t.member, copy)).toEqual(await balancesByName(t.member, original));

    // Every field of every expense and of the tab, participants read by name.
    const byName = (tab: TabRead) => {
      const name = new Map(tab.participants.map((p) => [p.id, p.name]));
      const text = JSON.stringify({ defaultSplit: tab.defaultSplit, expenses: tab.expenses });
      return JSON.parse(
        text.replace(/"([0-9A-Z]{26})"/g, (whole, id: string) =>
          name.has(id) ? JSON.stringify(`@${name.get(id)}`) : whole,
        ),
      ) as { expenses: { id: string }[] };
    };
    const strip = (tab: TabRead) => {
      const read = byName(tab);
      // Ids and the bookkeeping of writes (which version, written by whom) are the copy's own.
      const own = ({ id: _id, version: _v, updatedBy: _by, ...rest }: Record<string, unknown>) =>
        rest;
      return { ...read, expenses: read.expenses.map(own) };
    };
    expect(strip(copy)).toEqual(strip(original));
    expect(copy.title).toBe(original.title);
    expect(copy.participants.map((p) => p.name)).toEqual(original.participants.map((p) => p.name));
  });
});
