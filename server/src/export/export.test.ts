/*
 * Checks the CSV and JSON exports of a tab as a client receives them: expenses are posted through
 * the API, a file is downloaded, and its text, headers or parsed content are compared. A wrapper
 * placed around the server's tabFile counts its calls, which lets one test prove that a version's
 * file is reused. The tests share one server but make their own tabs, and the counter is read as a
 * difference because it is never reset.
 */
import { parse } from 'csv-parse/sync';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../test/harness.js';
import { expectData, expense, sharedTab, type Client, type SharedTab } from '../test/ledger.js';

let server: TestServer;
// Files made, counted: a tab version's file is to be made once.
const made = { count: 0 };
beforeAll(async () => {
  server = await startTestServer();
  const { exports } = server.app;
  // Bound to exports, since the replacement calls it as a bare function and `this` would otherwise
  // be lost. The replacement sits on the object itself, so later calls made through
  // exports.tabFile are counted.
  const tabFile = exports.tabFile.bind(exports);
  exports.tabFile = (json) => {
    made.count += 1;
    return tabFile(json);
  };
});
afterAll(() => server.close());

const headers = { 'Enable-Participants': 'true' };

const post = async (t: SharedTab, body: unknown) =>
  expectData(await t.creator.post(`/tabs/${t.tabId}/expenses`, body, { headers }), 201);

/** The file as sent: its text with the byte order mark kept, and its headers. */
async function download(client: Client, tabId: string) {
  const response = await client.raw(`/tabs/${tabId}/export.csv`);
  const bytes = await response.arrayBuffer();
  // TextDecoder drops a leading byte order mark unless ignoreBOM is true, and response.text()
  // drops it as well, so the bytes are decoded here.
  const text = new TextDecoder('utf-8', { ignoreBOM: true }).decode(bytes);
  return { status: response.status, headers: response.headers, text };
}

describe('GET /tabs/:tabId/export.csv', () => {
  it('has one row per expense in log order, settlements included, shares in the tab currency', async () => {
    const t = await sharedTab(server);
    // Three shares of 333 make 999 of 1000; the expected row has the missing cent on the first
    // share, as 3.34.
    await post(
      t,
      expense(
        t.me,
        [
          [t.me, 333],
          [t.them, 333],
          [t.named, 333],
        ],
        { amount: 1000, title: 'Groceries' },
      ),
    );
    await post(
      t,
      expense(
        t.them,
        [
          [t.me, 1000],
          [t.named, 1500],
        ],
        { title: 'Hotel', category: 'accomodation' },
      ),
    );
    // 499.5 and 166.5 cents are ties: half to even, as the debts round them.
    await post(
      t,
      expense(
        t.named,
        [
          [t.them, 111],
          [t.named, 222],
        ],
        { title: 'Taxi', currency: 'USD', exchangeRate: 1.5, category: 'transport' },
      ),
    );
    await post(
      t,
      expense(t.named, [[t.me, 500]], { title: 'Settled debt', category: 'debt_settlement' }),
    );
    // Names and times come from the server, so the expected rows are built from this answer, whose
    // order of expenses is the one the file must have.
    const tab = expectData<{
      participants: { name: string }[];
      expenses: { createdAt: string; date: string }[];
    }>(await t.member.get(`/tabs/${t.tabId}`, { headers }));
    const [me, them, named] = tab.participants.map((p) => p.name);
    const at = tab.expenses.map((e) => e.createdAt);
    const day = tab.expenses.map((e) => e.date);
    expect(day[0]).toBe(at[0].slice(0, 10));

    // The file ends in a CRLF, so splitting it yields the header, four rows and one empty piece:
    // six. In the Taxi row 333 × 1.5 = 499.5 becomes 500 and 111 × 1.5 = 166.5 becomes 166, so the
    // shares 1.66 and 3.33 add up to 4.99 beside an amount of 5.00.
    const file = await download(t.member, t.tabId);
    expect(file.status).toBe(200);
    expect(file.headers.get('content-type')).toBe('text/csv; charset=utf-8');
    expect(file.text.startsWith('\ufeffDate,')).toBe(true);
    // The shares that missed €10.00 by a cent are stored exact.
    expect(file.text.split('\r\n')).toHaveLength(6);
    // prettier-ignore
    expect(parse(file.text, { bom: true })).toEqual([
      ['Date', 'Title', 'Category', 'Paid by', 'Amount', 'Currency', 'Exchange rate', 'Amount in EUR', 'Split', 'Notes', 'Created', me, them, named],
      [day[0], 'Groceries', 'Groceries', me, '10.00', 'EUR', '1', '10.00', 'equal', '', at[0], '3.34', '3.33', '3.33'],
      [day[1], 'Hotel', 'Accomodation', them, '25.00', 'EUR', '1', '25.00', 'amounts', '', at[1], '10.00', '', '15.00'],
      [day[2], 'Taxi', 'Transport', named, '3.33', 'USD', '1.5', '5.00', 'amounts', '', at[2], '', '1.66', '3.33'],
      [day[3], 'Settled debt', 'Debt settlement', named, '5.00', 'EUR', '1', '5.00', 'equal', '', at[3], '5.00', '', ''],
    ]);
  });

  it('quotes texts with commas, quotes and line breaks, and defuses formulas', async () => {
    const t = await sharedTab(server);
    const quoted = 'Dinner, "Chez Nous"\nand wine';
    const formulas = ['=HYPERLINK("http://x.test")', '+1', '-1', '@SUM(A1)'];
    for (const title of [quoted, ...formulas]) {
      await post(t, expense(t.me, [[t.them, 100]], { title }));
    }

    const file = await download(t.creator, t.tabId);
    // Looks at the raw text, where inner quotes are doubled and the line feed stays inside the
    // field; the parser below undoes both.
    expect(file.text).toContain(',"Dinner, ""Chez Nous""\nand wine",');
    const rows = parse(file.text, { bom: true }) as string[][];
    expect(rows.slice(1).map((row) => row[1])).toEqual([
      quoted,
      ...formulas.map((formula) => `'${formula}`),
    ]);
  });

  it('quotes every text with a lone CR or LF, and defuses a formula behind blanks', async () => {
    const t = await sharedTab(server);
    const titles = ['Line\nbreak', 'Carriage\rreturn'];
    for (const title of titles) await post(t, expense(t.me, [[t.them, 100]], { title }));
    // One stored before titles were trimmed.
    const rows = await server.db
      .selectFrom('expenses')
      .select(['id', 'record'])
      .where('tab_id', '=', t.tabId)
      .execute();
    // Written straight to the database because the API trims titles: ' =1+1' posted would be kept
    // as '=1+1' and would not reach the check for blanks before a formula.
    for (const row of rows) {
      const record = JSON.parse(row.record) as { title: string };
      if (record.title !== 'Carriage\rreturn') continue;
      await server.db
        .updateTable('expenses')
        .set({ record: JSON.stringify({ ...record, title: ' =1+1' }) })
        .where('id', '=', row.id)
        .execute();
      // A tab's file is made once per version, so an edit made outside the API has to raise the
      // version itself.
      await server.db
        .updateTable('tabs')
        .set((eb) => ({ version: eb('version', '+', 1) }))
        .where('id', '=', t.tabId)
        .execute();
    }
    // The first one was rewritten above, so this text is added again and comes last: line feed,
    // formula, carriage return.
    await post(t, expense(t.me, [[t.them, 100]], { title: 'Carriage\rreturn' }));

    const file = await download(t.creator, t.tabId);
    expect(file.text).toContain(',"Line\nbreak",');
    expect(file.text).toContain(',"Carriage\rreturn",');
    const parsed = parse(file.text, { bom: true }) as string[][];
    expect(parsed.slice(1).map((row) => row[1])).toEqual([
      ...titles.slice(0, 1),
      "' =1+1",
      titles[1],
    ]);
    // A break left unquoted could cut its row in two, and the pieces would not have the header's
    // number of columns.
    expect(parsed.every((row) => row.length === parsed[0].length)).toBe(true);
  });

  // Each run of other characters becomes one "-" and those at the ends go: '-Ski, 2030' gives
  // Ski-2030. The plain name also loses its accents, Café to Cafe; 東京 leaves nothing in ASCII and
  // falls back to tab, as '../..' does for both names. In these cases filename* appears only where
  // the two names differ.
  it.each([
    ['-Ski, 2030', 'attachment; filename="Ski-2030.csv"'],
    [
      'Café "Noël"/2030',
      `attachment; filename="Cafe-Noel-2030.csv"; filename*=UTF-8''Caf%C3%A9-No%C3%ABl-2030.csv`,
    ],
    ['東京 ✈', `attachment; filename="tab.csv"; filename*=UTF-8''%E6%9D%B1%E4%BA%AC.csv`],
    ['../..', 'attachment; filename="tab.csv"'],
  ])('names the file after the title %j with safe characters only', async (title, expected) => {
    const t = await sharedTab(server);
    await t.creator.put(`/tabs/${t.tabId}`, { title, currency: 'EUR' });
    expect((await download(t.creator, t.tabId)).headers.get('content-disposition')).toBe(expected);
  });

  it('makes the file once per version of the tab, for every member', async () => {
    const t = await sharedTab(server);
    await post(t, expense(t.me, [[t.them, 100]], { title: 'First' }));
    const before = made.count;
    // Two members ask at the same moment, so the second request may arrive before the first file
    // is finished; the count of one below covers this and the later download.
    const [first, atOnce] = await Promise.all([
      download(t.creator, t.tabId),
      download(t.member, t.tabId),
    ]);
    expect(atOnce.text).toBe(first.text);
    expect((await download(t.creator, t.tabId)).text).toBe(first.text);
    expect(made.count - before).toBe(1);

    await post(t, expense(t.me, [[t.them, 100]], { title: 'Second' }));
    const changed = await download(t.member, t.tabId);
    expect(changed.text).toContain(',Second,');
    expect(made.count - before).toBe(2);
  });

  it('does not exist for a stranger, like every tab', async () => {
    const t = await sharedTab(server);
    const file = await download(t.stranger, t.tabId);
    expect(file.status).toBe(404);
    expect(JSON.parse(file.text)).toEqual({
      statusCode: 404,
      message: 'Tab not found.',
      code: 'not_found',
      reason: 'tab_not_found',
    });
  });
});

describe('GET /tabs/:tabId/export.json', () => {
  it('names participants by keys of the file, with every field of each expense', async () => {
    const t = await sharedTab(server);
    await post(t, {
      ...expense(t.them, [
        [t.me, 600],
        [t.named, 400],
      ]),
      date: '2024-02-29',
      notes: 'Two rounds',
    });
    const answer = await t.member.raw(`/tabs/${t.tabId}/export.json`);
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-disposition')).toMatch(/filename="Trip-\d+\.json"/);
    const doc = (await answer.json()) as Record<string, unknown>;
    // toMatchObject passes over members not listed, such as exportedAt and createdAt, whose values
    // change with each run. Keys follow the order of the tab's participants, so the payer t.them
    // is p2 and t.named is p3.
    expect(doc).toMatchObject({
      format: 'ravelo-tab',
      version: 1,
      tab: { currency: 'EUR', defaultSplit: null },
      participants: [
        { key: 'p1', isUser: true },
        { key: 'p2', isUser: true },
        { key: 'p3', name: 'Ana', isUser: false },
      ],
      expenses: [
        {
          title: 'Groceries',
          amount: 1000,
          currency: 'EUR',
          exchangeRate: 1,
          category: 'groceries',
          date: '2024-02-29',
          notes: 'Two rounds',
          paidBy: 'p2',
          payers: [{ participant: 'p2', amount: 1000 }],
          split: { mode: 'amounts' },
          transactions: [
            { appliesTo: 'p1', amount: 600 },
            { appliesTo: 'p3', amount: 400 },
          ],
        },
      ],
    });
    // No id of this server travels in the file.
    expect(JSON.stringify(doc)).not.toMatch(/[0-9A-Z]{26}/);
    expect((await t.stranger.raw(`/tabs/${t.tabId}/export.json`)).status).toBe(404);
  });
});
