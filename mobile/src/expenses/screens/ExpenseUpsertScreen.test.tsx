/*
 * Drives the expense editor through its visible labels against a fake server, then checks the
 * requests sent, the messages shown and the screens left on the stack. openEditor prepares the
 * server answers and the query cache, renders the editor on top of other routes and returns the
 * recorded requests with the navigation and the query client. Small helpers type, press and choose
 * by label, so a test reads as a list of user actions. Request bodies hold integer cents while the
 * fields hold decimal text. The online state is shared by the whole module, so it is put back
 * after each test.
 */
import type { NavigationContainerRef, ParamListBase } from '@react-navigation/native';
import { onlineManager } from '@tanstack/react-query';
import { act, screen, userEvent, waitFor, within } from '@testing-library/react-native';
import type { Expense, Participant, Tab } from '../../api/records';
import { createQueryClient } from '../../queries/queryClient';
import { sessionKeys } from '../../queries/session';
import { tabKeys } from '../../queries/tabs';
import { ScreenName } from '../../shell/ScreenName';
import { serve } from '../../test/fakeApi';
import { expenseRecord, tabRecord } from '../../test/fixtures';
import { renderInStack, type Route } from '../../test/render';
import { retype } from '../../test/retype';
import { localDay } from '../expenseForm';
import { ExpenseUpsertScreen } from './ExpenseUpsertScreen';

/**
 * p1 carries the signed-in user's id, u1, which makes it the default payer and gives it the "(me)"
 * label. The order matters too: leftover cents and row positions in the expectations follow it.
 */
const participants: Participant[] = [
  { id: 'p1', name: 'ann', userId: 'u1', isUser: true },
  { id: 'p2', name: 'bob', isUser: false },
  { id: 'p3', name: 'cat', isUser: false },
];

/**
 * The fake server matches paths under /tabs/t1, and the editor is opened with this record's id, so
 * the fixture's id has to be t1.
 */
const tab = tabRecord({ participants });

/**
 * The extra fields are spread last, so a transactions entry among them wins over the first
 * argument.
 */
const stored = (transactions: Expense['transactions'], fields: Partial<Expense> = {}) =>
  expenseRecord({ transactions, ...fields });

// Rates into euros by currency; a currency not listed has none, and `pending` never answers.
const pending = new Promise(() => {});
/**
 * Three outcomes are covered: USD answers 1.08, GBP stays loading, and a code missing here, such
 * as MAD, is answered with null.
 */
const rates: Record<string, unknown> = { USD: 1.08, GBP: pending };

/**
 * Serves both as the routes under the editor and as the exact stack expected once it has closed,
 * parameters included.
 */
const detailsBelow = [
  { name: ScreenName.Tabs },
  { name: ScreenName.TabDetails, params: { id: 't1' } },
];

/**
 * Server and cache have to be ready before the render, because the editor shows nothing until it
 * knows the tab, the participants and the user. Without an expense it opens for a new one.
 */
async function openEditor(
  expense?: Expense,
  below: Route[] = detailsBelow,
  tabFields: Partial<Tab> = {},
) {
  // The same object is both served and cached, so a refetch of the tab brings back the record the
  // editor opened with. Inside this function the name hides the stored helper above.
  const stored = { ...tab, ...tabFields, expenses: expense ? [expense] : [] };
  const requests = serve((method, path) => {
    if (method === 'GET' && path === '/tabs/t1/participants') return { data: participants };
    if (method === 'GET' && path === '/tabs/t1') return { data: stored };
    const rate = /^\/currencies\/(\w+)\/exchange-rates\/EUR$/.exec(path);
    // The promise itself is returned for GBP, not wrapped in data, so the request stays open.
    // Wrapped, it would count as an answer and the loading state could not be tested.
    if (rate) return rates[rate[1]] === pending ? pending : { data: rates[rate[1]] ?? null };
    // Writes end up here too: a POST, PUT or DELETE succeeds with null, so the tests judge a
    // change by its request and body, not by what the server returns.
    return { data: null };
  });
  const queryClient = createQueryClient();
  // useDefaultValues gives no form values without a signed-in user, and the fake server has no
  // user to offer. The id must stay equal to p1's userId.
  queryClient.setQueryData([sessionKeys.AuthUserGet], { id: 'u1', name: 'Ann', email: 'a@b.c' });
  // The editor finds its record in the tab that the details screen below has fetched.
  queryClient.setQueryData([tabKeys.TabGet, tab.id], stored);
  const params = { tabId: tab.id, expenseId: expense?.id };
  const view = renderInStack(() => null, [...below, { name: ScreenName.ExpenseUpsert, params }], {
    screen: ExpenseUpsertScreen,
    screens: [ScreenName.TabDetails],
    queryClient,
  });
  // The participants arrive asynchronously. Waiting for the form here lets the tests use the
  // immediate getBy queries straight afterwards.
  await screen.findByTestId('expense-form');
  return { ...view, ...requests };
}

// One page holds every mode; `even` and `uneven` name the same page where a mode is meant.
const even = () => within(screen.getByTestId('expense-form'));
const uneven = even;
type Page = typeof even;
const pickMode = (label: string) => userEvent.press(screen.getByRole('radio', { name: label }));

/**
 * Rows share their labels, so the last argument picks one by position from 0: with two rows,
 * 'Amount' at 1 is the second row's field.
 */
const type = (page: Page, label: string, text: string, at = 0) =>
  retype(page().getAllByLabelText(label)[at], text);
const press = (page: Page, text: string, at = 0) => userEvent.press(page().getAllByText(text)[at]);
/**
 * A picker's button is named by its label alone or by label, colon and chosen value, so the
 * pattern accepts "Currency" as well as "Currency: " with a value after it. The label goes into
 * the pattern unescaped and must not contain special characters.
 */
const choose = async (page: Page, picker: string, option: string, at = 0) => {
  await userEvent.press(
    page().getAllByRole('button', { name: new RegExp(`^${picker}(: |$)`) })[at],
  );
  // The open list's options come after the pickers showing their chosen value.
  await userEvent.press(page().getAllByRole('button', { name: option }).at(-1)!);
};
/**
 * The button reads Create for a new expense and Save for an existing one, so tests that open a
 * stored expense pass 'Save'.
 */
const save = (page: Page, title = 'Create') => press(page, title);

/**
 * Mode by amounts opens with one row ready, so a single Add gives the second. Both rows name p1
 * with 5 each, which leaves the repetition as the only thing wrong with the form.
 */
async function fillRepeatedRows() {
  await type(even, 'Title', 'Taxi');
  await pickMode('By amounts');
  await choose(uneven, 'Participant', 'ann');
  await type(uneven, 'Amount', '5');
  await press(uneven, 'Add');
  await choose(uneven, 'Participant', 'ann', 1);
  await type(uneven, 'Amount', '5', 1);
}

/**
 * Returns the text as typed or filled in, in row order, and an empty list when no such field is
 * shown.
 */
const rowAmounts = () =>
  uneven()
    .queryAllByLabelText('Amount')
    .map((input) => input.props.value);

/**
 * Routes run from the bottom of the stack to the top, so the last name is the screen the user
 * sees.
 */
const routeNames = (navigation: NavigationContainerRef<ParamListBase>) =>
  navigation.getRootState()?.routes.map(({ name }) => name) ?? [];

/**
 * Relies on sent and bodies growing in step, one entry per request. It finds the first match only,
 * and gives undefined when the request was not sent.
 */
const sentBody = (sent: string[], bodies: unknown[], request: string) =>
  bodies[sent.indexOf(request)];

// A test that fails while offline would otherwise leave the following ones with paused requests.
// The switch is wrapped in act because components still mounted may react to it.
afterEach(() => {
  jest.restoreAllMocks();
  act(() => onlineManager.setOnline(true));
});

describe('ExpenseUpsertScreen', () => {
  // For 10 among three, 1000 cents give 333 each with 1 left over, so p1 gets 334. For 0.07 among
  // two, 7 cents give 3 each and the spare one goes to p2, the first of those selected. The 12,5
  // case also shows that a decimal comma is accepted.
  it.each([
    // Exact: the leftover cents go to the first participants.
    ['10 among everyone', '10', ['All'], 1000, [334, 333, 333]],
    ['12,5 among two', '12,5', ['ann (me)', 'cat'], 1250, [625, 625]],
    ['0.07 among two', '0.07', ['bob', 'cat'], 7, [4, 3]],
  ])('logs %s split evenly', async (_what, amount, boxes, cents, shares) => {
    const { sent, bodies, queryClient } = await openEditor();
    await type(even, 'Title', 'Dinner');
    await type(even, 'Amount', amount);
    for (const box of boxes) await press(even, box);
    await save(even);
    await waitFor(() => expect(sent).toContain('POST /tabs/t1/expenses'));
    // Turns the pressed labels into ids in participant order, the order in which the shares are
    // expected. Any label other than bob or cat stands for p1, which covers "ann (me)".
    const ids =
      boxes[0] === 'All'
        ? ['p1', 'p2', 'p3']
        : boxes.map((box) => (box === 'cat' ? 'p3' : box === 'bob' ? 'p2' : 'p1'));
    // Compares the whole body, so an extra field with a value, such as the form's repeat settings,
    // would fail here. A single payer is still sent as a list entry holding the full amount, and
    // an equal split as weight 1 for each selected participant.
    expect(sentBody(sent, bodies, 'POST /tabs/t1/expenses')).toEqual({
      amount: cents,
      currency: 'EUR',
      exchangeRate: 1,
      category: 'uncategorized',
      title: 'Dinner',
      paidBy: 'p1',
      transactions: shares.map((share, at) => ({ amount: share, appliesTo: ids[at] })),
      payers: [{ participant: 'p1', amount: cents }],
      split: { mode: 'equal', weights: Object.fromEntries(ids.map((id) => [id, 1])) },
      date: localDay(),
      notes: null,
    });
    // Empties this test's query and mutation caches so that nothing cached outlives it.
    queryClient.clear();
  });

  it('carries an even split into rows by amounts, and their sum back', async () => {
    const { queryClient } = await openEditor();
    await press(even, 'All');
    await type(even, 'Amount', '10');
    // Everyone was selected, so this press takes p2 out again. That leaves 10 for two people,
    // hence the rows of 5 and 5.
    await press(even, 'bob');
    await pickMode('By amounts');
    expect(rowAmounts()).toEqual(['5', '5']);
    await type(uneven, 'Amount', '6', 1);
    await pickMode('Equally');
    // Going back to an equal split takes the sum of the rows, 5 + 6 = 11, and not the 10 typed at
    // first.
    expect(even().getByLabelText('Amount').props.value).toBe('11');
    queryClient.clear();
  });

  // For 10.01 at 2:1:1 the exact shares are 500.5, 250.25 and 250.25 cents. Rounded down they make
  // 1000, and the missing cent goes to the largest remainder, p1, giving 501. An empty weight
  // leaves its participant out, so 1.5 and 0.5 divide 1000 cents into 750 and 250.
  it.each([
    // The allocation rule's cents: the largest remainders first, ties to the oldest participant.
    [
      'shares 2:1:1',
      'By shares',
      '10.01',
      ['2', '1', '1'],
      [501, 250, 250],
      { p1: 2, p2: 1, p3: 1 },
    ],
    [
      'percentages',
      'By percent',
      '100',
      ['33.33', '33.33', '33.34'],
      [3333, 3333, 3334],
      {
        p1: 33.33,
        p2: 33.33,
        p3: 33.34,
      },
    ],
    [
      'shares with one left out',
      'By shares',
      '10',
      ['1.5', '', '0.5'],
      [750, 250],
      { p1: 1.5, p3: 0.5 },
    ],
  ])(
    'logs %s, each share shown live beside its weight',
    async (_what, mode, amount, typed, cents, weights) => {
      const { sent, bodies, queryClient } = await openEditor();
      await type(even, 'Title', 'Dinner');
      await type(even, 'Amount', amount);
      await pickMode(mode);
      const unit = mode === 'By percent' ? 'Percent' : 'Shares';
      // Each weight is typed, including the empty one, because the mode may open with weights
      // already filled in and those would change the result.
      for (const [at, name] of ['ann', 'bob', 'cat'].entries()) {
        await type(even, `${unit} of ${name}`, typed[at]);
      }
      // A participant without a weight shows an empty share. The blanks are dropped before
      // comparing, so the rest line up with the expected cents.
      const shown = ['ann', 'bob', 'cat']
        .map((name) => even().getByLabelText(`Share of ${name}`))
        .map((text) => text.props.children);
      const ids = Object.keys(weights);
      expect(shown.filter((text) => text !== '')).toEqual(
        cents.map((share) => `€${(share / 100).toFixed(2)}`),
      );
      await save(even);
      await waitFor(() => expect(sent).toContain('POST /tabs/t1/expenses'));
      // The arrays have to match in length, so a participant left out must be absent from the
      // transactions and not present with 0. The ids come from the keys of the expected weights,
      // which keep the order they are written in.
      expect(sentBody(sent, bodies, 'POST /tabs/t1/expenses')).toMatchObject({
        split: { mode: mode === 'By percent' ? 'percent' : 'shares', weights },
        transactions: cents.map((share, at) => ({ amount: share, appliesTo: ids[at] })),
      });
      queryClient.clear();
    },
  );

  it("starts a new expense with the tab's default split", async () => {
    const { sent, bodies, queryClient } = await openEditor(undefined, detailsBelow, {
      defaultSplit: { mode: 'percent', weights: { p1: 50, p3: 50 } },
    });
    expect(screen.getByRole('radio', { name: 'By percent', checked: true })).toBeTruthy();
    expect(even().getByLabelText('Percent of cat').props.value).toBe('50');
    await type(even, 'Title', 'Taxi');
    await type(even, 'Amount', '9.99');
    await save(even);
    await waitFor(() => expect(sent).toContain('POST /tabs/t1/expenses'));
    // Half of 999 cents is 499.5 for both, so the remainders tie and the extra cent goes to p1:
    // 500 and 499. p2 has no weight in the default split and gets no transaction.
    expect(sentBody(sent, bodies, 'POST /tabs/t1/expenses')).toMatchObject({
      split: { mode: 'percent', weights: { p1: 50, p3: 50 } },
      transactions: [
        { amount: 500, appliesTo: 'p1' },
        { amount: 499, appliesTo: 'p3' },
      ],
    });
    queryClient.clear();
  });

  it('splits what several people paid and gives the rest to one of them', async () => {
    const { sent, bodies, queryClient } = await openEditor();
    await type(even, 'Title', 'Hotel');
    await type(even, 'Amount', '90');
    await press(even, 'All');
    await choose(even, 'Paid by', 'Several people…');
    // Switching to several payers starts with nothing assigned: the default payer does not keep
    // the 90.
    expect(even().getByText('€90.00 left to assign')).toBeTruthy();
    await type(even, 'Paid by ann', '60');
    expect(even().getByText('€30.00 left to assign')).toBeTruthy();
    // The button fills in what is still missing, 90 - 60 = 30, and with nothing left the message
    // disappears.
    await userEvent.press(even().getByRole('button', { name: 'Give the rest to bob' }));
    expect(even().getByLabelText('Paid by bob').props.value).toBe('30.00');
    expect(even().queryByText(/left to assign/)).toBeNull();
    await save(even);
    await waitFor(() => expect(sent).toContain('POST /tabs/t1/expenses'));
    // p3's payer field was left empty, and p3 is missing from the payers instead of being sent
    // with 0.
    expect(sentBody(sent, bodies, 'POST /tabs/t1/expenses')).toMatchObject({
      amount: 9000,
      paidBy: 'p1',
      payers: [
        { participant: 'p1', amount: 6000 },
        { participant: 'p2', amount: 3000 },
      ],
    });
    queryClient.clear();
  });

  // Opening and saving must not recalculate a stored expense into something else. The cases cover
  // weights with decimals, an odd cent (1001 as 501 and 500), notes over two lines, and dates well
  // away from today, which would show a date replaced by the current day.
  it.each<[string, Partial<Expense>]>([
    [
      'shares, two payers, a day and notes',
      {
        amount: 9000,
        paidBy: 'p1',
        payers: [
          { participant: 'p1', amount: 6000 },
          { participant: 'p2', amount: 3000 },
        ],
        split: { mode: 'shares', weights: { p1: 2, p2: 1, p3: 1 } },
        transactions: [
          { amount: 4500, appliesTo: 'p1' },
          { amount: 2250, appliesTo: 'p2' },
          { amount: 2250, appliesTo: 'p3' },
        ],
        date: '2026-12-24',
        notes: 'Two nights\nbreakfast included',
      },
    ],
    [
      'percentages and one payer',
      {
        amount: 10000,
        paidBy: 'p2',
        payers: [{ participant: 'p2', amount: 10000 }],
        split: { mode: 'percent', weights: { p1: 33.33, p2: 33.33, p3: 33.34 } },
        transactions: [
          { amount: 3333, appliesTo: 'p1' },
          { amount: 3333, appliesTo: 'p2' },
          { amount: 3334, appliesTo: 'p3' },
        ],
        date: '2000-01-01',
        notes: null,
      },
    ],
    [
      'an equal split among two',
      {
        amount: 1001,
        paidBy: 'p3',
        payers: [{ participant: 'p3', amount: 1001 }],
        split: { mode: 'equal', weights: { p1: 1, p3: 1 } },
        transactions: [
          { amount: 501, appliesTo: 'p1' },
          { amount: 500, appliesTo: 'p3' },
        ],
        date: '2026-02-28',
        notes: 'Taxi',
      },
    ],
  ])('saves an expense of %s unchanged when opened again', async (_what, fields) => {
    const expense = stored(fields.transactions!, fields);
    const { sent, bodies, queryClient } = await openEditor(expense);
    // Missing notes are null in the record but an empty text in the field, and the save has to
    // turn that back into null.
    expect(even().getByLabelText('Notes').props.value).toBe(fields.notes ?? '');
    await save(even, 'Save');
    await waitFor(() => expect(sent).toContain('PUT /tabs/t1/expenses/e1'));
    // The id and the creation time are not part of what the editor sends. Everything else in the
    // record has to come back equal.
    const { id: _id, createdAt: _at, ...kept } = expense;
    expect(sentBody(sent, bodies, 'PUT /tabs/t1/expenses/e1')).toEqual(kept);
    queryClient.clear();
  });

  it('logs rows by amounts', async () => {
    const { sent, bodies, queryClient } = await openEditor();
    await type(uneven, 'Title', 'Taxi');
    await pickMode('By amounts');
    await choose(uneven, 'Participant', 'ann');
    await type(uneven, 'Amount', '3.33');
    // Two presses append two empty rows, which the steps below fill at positions 1 and 2.
    await press(uneven, 'Add');
    await press(uneven, 'Add');
    await choose(uneven, 'Participant', 'bob', 1);
    await type(uneven, 'Amount', '3.33', 1);
    await choose(uneven, 'Participant', 'cat', 2);
    await type(uneven, 'Amount', '3.34', 2);
    await save(uneven);
    await waitFor(() => expect(sent).toContain('POST /tabs/t1/expenses'));
    // Nobody typed a total: the amount is the sum of the rows, 333 + 333 + 334 = 1000. The split
    // names only its mode, since the transactions already say who owes what.
    expect(sentBody(sent, bodies, 'POST /tabs/t1/expenses')).toMatchObject({
      amount: 1000,
      title: 'Taxi',
      transactions: [
        { amount: 333, appliesTo: 'p1' },
        { amount: 333, appliesTo: 'p2' },
        { amount: 334, appliesTo: 'p3' },
      ],
      split: { mode: 'amounts' },
    });
    queryClient.clear();
  });

  it('opens an expense kept with two shares of one participant as one row of their sum', async () => {
    const expense = stored(
      [
        { amount: 500, appliesTo: 'p1' },
        { amount: 300, appliesTo: 'p2' },
        { amount: 200, appliesTo: 'p1' },
      ],
      { amount: 1000 },
    );
    const { sent, bodies, queryClient } = await openEditor(expense);
    // p1's 500 and 200 become one row of 7 in the place of its first share, followed by p2's 3.
    // Left as two rows, the record would break the rule that a participant appears once and could
    // not be saved.
    expect(rowAmounts()).toEqual(['7', '3']);
    await save(uneven, 'Save');
    await waitFor(() => expect(sent).toContain('PUT /tabs/t1/expenses/e1'));
    expect(sentBody(sent, bodies, 'PUT /tabs/t1/expenses/e1')).toMatchObject({
      amount: 1000,
      transactions: [
        { amount: 700, appliesTo: 'p1' },
        { amount: 300, appliesTo: 'p2' },
      ],
    });
    queryClient.clear();
  });

  it('takes a repeated participant back once another row changes, then saves', async () => {
    const { sent, bodies, queryClient } = await openEditor();
    await fillRepeatedRows();
    await save(uneven);
    // getByText accepts exactly one match, so the message must not be shown twice for the same
    // pair.
    expect(uneven().getByText('Each participant can appear only once.')).toBeTruthy();
    // Only the first row changes, but the message must go wherever it stands, because each row's
    // validity depends on the others.
    await choose(uneven, 'Participant', 'bob', 0);
    await waitFor(() =>
      expect(screen.queryByText('Each participant can appear only once.')).toBeNull(),
    );
    await save(uneven);
    await waitFor(() => expect(sent).toContain('POST /tabs/t1/expenses'));
    expect(sentBody(sent, bodies, 'POST /tabs/t1/expenses')).toMatchObject({
      transactions: [
        { amount: 500, appliesTo: 'p2' },
        { amount: 500, appliesTo: 'p1' },
      ],
    });
    queryClient.clear();
  });

  // Each case names the situation, fills the form and lists the messages expected after the save.
  // The other fields are filled in so that the rule under test is the one that stops the save.
  it.each([
    ['an empty form', async () => {}, ['This field is required.']],
    [
      'a row of 0',
      async () => {
        await type(even, 'Title', 'Taxi');
        await pickMode('By amounts');
        await choose(uneven, 'Participant', 'ann');
        await type(uneven, 'Amount', '0');
      },
      ["A transaction's amount can be minimum 1 cent."],
    ],
    [
      'a row of 0.001',
      async () => {
        // 0.001 is refused for its number of decimals, with a different message from the 0 above,
        // which is well formed but too small.
        await type(even, 'Title', 'Taxi');
        await pickMode('By amounts');
        await choose(uneven, 'Participant', 'ann');
        await type(uneven, 'Amount', '0.001');
      },
      ['Transaction amount must be a positive number with up to 2 decimals.'],
    ],
    [
      'too little for the selection',
      async () => {
        await type(even, 'Title', 'Taxi');
        await press(even, 'All');
        // 2 cents cannot give three people at least 1 cent each.
        await type(even, 'Amount', '0.02');
      },
      ['Amount must be at least 1 cent per selected participant.'],
    ],
    [
      'amounts past the largest one kept',
      async () => {
        await type(even, 'Title', 'Taxi');
        await press(even, 'All');
        await type(even, 'Amount', '10000000000.01');
      },
      ['Amount is too large.'],
    ],
    ['one participant on two rows', fillRepeatedRows, ['Each participant can appear only once.']],
    [
      'percentages short of 100',
      async () => {
        await type(even, 'Title', 'Taxi');
        await type(even, 'Amount', '10');
        await pickMode('By percent');
        await type(even, 'Percent of ann', '50');
        // 50 + 49.5 = 99.5, so the message names the missing 0.5.
        await type(even, 'Percent of bob', '49.5');
      },
      ['0.5% left to assign'],
    ],
    [
      'no shares at all',
      async () => {
        await type(even, 'Title', 'Taxi');
        await type(even, 'Amount', '10');
        await pickMode('By shares');
        // Emptying all three fields leaves no weight to divide the amount by.
        for (const name of ['ann', 'bob', 'cat']) await type(even, `Shares of ${name}`, '');
      },
      ['Give at least one participant a share.'],
    ],
    [
      'several payers short of the amount',
      async () => {
        await type(even, 'Title', 'Taxi');
        await type(even, 'Amount', '10');
        await press(even, 'All');
        await choose(even, 'Paid by', 'Several people…');
        // 10 - 4 leaves 6 unassigned, and the save is refused until the payers add up to the
        // amount.
        await type(even, 'Paid by bob', '4');
      },
      ['€6.00 left to assign'],
    ],
  ])('sends nothing for %s and says why', async (_what, fill, messages) => {
    const { sent, queryClient } = await openEditor();
    await fill();
    await save(even);
    for (const message of messages) {
      // Counts how often a message is listed, so a case can ask for the same text in two places by
      // listing it twice.
      const times = messages.filter((each) => each === message).length;
      expect(screen.getAllByText(message).length).toBeGreaterThanOrEqual(times);
    }
    // Opening the editor sends GET requests of its own, so only other methods count as a change
    // sent.
    expect(sent.filter((request) => !request.startsWith('GET'))).toEqual([]);
    queryClient.clear();
  });

  // 333 three times is 999, one cent short of the 1000 shown, and the save makes it exact with 334
  // for p1. In the second case the extra cent is with p3, where an equal split would not put it,
  // so the rows open by amounts and keep it there.
  it.each([
    // Kept from before split modes: equal shares missing a cent open as an equal split, exact.
    ['even shares', [333, 333, 333], 'Equally', [334, 333, 333]],
    ['uneven shares', [333, 333, 334], 'By amounts', [333, 333, 334]],
  ])('edits an expense of %s and saves it with PUT', async (_what, cents, mode, exact) => {
    const expense = stored(cents.map((amount, at) => ({ amount, appliesTo: participants[at].id })));
    const { sent, bodies, queryClient } = await openEditor(expense);
    expect(screen.getByRole('radio', { name: mode, checked: true })).toBeTruthy();
    if (mode === 'By amounts') expect(rowAmounts()).toEqual(['3.33', '3.33', '3.34']);
    else expect(even().getByLabelText('Amount').props.value).toBe('10');
    await type(even, 'Title', 'Supper');
    await save(even, 'Save');
    await waitFor(() => expect(sent).toContain('PUT /tabs/t1/expenses/e1'));
    expect(sentBody(sent, bodies, 'PUT /tabs/t1/expenses/e1')).toMatchObject({
      title: 'Supper',
      amount: 1000,
      transactions: exact.map((amount, at) => ({ amount, appliesTo: participants[at].id })),
    });
    queryClient.clear();
  });

  describe('never sends a rate the screen did not show', () => {
    // The keys are the codes used in requests and bodies, the values the texts of the picker's
    // options.
    const currencyNamed = {
      USD: 'United States Dollar ($)',
      EUR: 'Euro Member Countries (€)',
      GBP: 'United Kingdom Pound (£)',
      MAD: 'Moroccan-dirham (\u00a0د.إ)',
    };
    type Code = keyof typeof currencyNamed;
    const pickCurrency = (page: Page, code: Code) => choose(page, 'Currency', currencyNamed[code]);
    // Uses queryBy, which gives null instead of throwing when the field is not shown, hence the
    // optional access where it is read.
    const rateField = (page: Page) => page().queryByLabelText('Exchange rate');
    const fillRest = async () => {
      await type(even, 'Title', 'Tea');
      await type(even, 'Amount', '100');
      await press(even, 'All');
    };
    const usdExpense = stored([{ amount: 10000, appliesTo: 'p1' }], {
      amount: 10000,
      currency: 'USD',
      exchangeRate: 1.08,
    });

    // A null answer unlocks the empty field for typing, while a rate still loading keeps it
    // locked. The edited expense starts with 1.08 for USD, which must not stay behind as the rate
    // for MAD.
    it.each<[string, Expense | undefined, [Page, Code][], string, boolean]>([
      ['a currency the server has no rate for', undefined, [[even, 'MAD']], '', true],
      ['a rate still loading', undefined, [[even, 'GBP']], '', false],
      ['an edited USD expense switched to MAD', usdExpense, [[even, 'MAD']], '', true],
    ])(
      '%s: the field is empty and the save waits for a rate',
      async (_what, expense, picks, shown, enabled) => {
        const { sent, queryClient } = await openEditor(expense);
        if (!expense) await fillRest();
        for (const [page, code] of picks) await pickCurrency(page, code);
        await waitFor(() => expect(rateField(even)?.props.editable).toBe(enabled));
        expect(rateField(even)?.props.value).toBe(shown);
        await save(even, expense ? 'Save' : 'Create');
        expect(screen.getAllByText('This field is required.').length).toBeGreaterThan(0);
        expect(sent.filter((request) => !request.startsWith('GET'))).toEqual([]);
        queryClient.clear();
      },
    );

    it('offline without a kept rate, asks for one under the field and takes the one typed', async () => {
      const { queryClient } = await openEditor(undefined);
      await fillRest();
      // Goes offline only after the editor has loaded, since its participants come from the
      // server. The GBP request is then paused, and unlike a rate loading online, the field has to
      // be open for typing.
      act(() => onlineManager.setOnline(false));
      await pickCurrency(even, 'GBP');
      expect(
        await screen.findAllByText('No rate available offline: enter the rate.'),
      ).not.toHaveLength(0);
      expect(rateField(even)?.props.editable).toBe(true);
      await type(even, 'Exchange rate', '1.2');
      expect(rateField(even)?.props.value).toBe('1.2');
      act(() => onlineManager.setOnline(true));
      queryClient.clear();
    });

    // Choosing the current currency again must not blank its rate or leave the one of the currency
    // before it. USD followed by EUR has to end at 1, not 1.08.
    it.each<[string, Code[], number]>([
      ["the tab's currency chosen again", ['EUR'], 1],
      ['USD chosen again', ['USD', 'USD'], 1.08],
      ["USD, then the tab's currency", ['USD', 'EUR'], 1],
    ])('%s sends the rate it shows at once', async (_what, codes, rate) => {
      const { sent, bodies, queryClient } = await openEditor();
      await fillRest();
      for (const code of codes) await pickCurrency(even, code);
      if (codes.at(-1) !== 'EUR') expect(rateField(even)?.props.value).toBe(String(rate));
      // Saves without waiting for the rate, so the value has to be in the form as soon as the
      // currency is picked.
      await save(even);
      await waitFor(() => expect(sent).toContain('POST /tabs/t1/expenses'));
      expect(sentBody(sent, bodies, 'POST /tabs/t1/expenses')).toMatchObject({
        currency: codes.at(-1),
        exchangeRate: rate,
      });
      queryClient.clear();
    });

    it('takes a rate the user types for a currency without one', async () => {
      const { sent, bodies, queryClient } = await openEditor();
      await fillRest();
      await pickCurrency(even, 'MAD');
      // The field is locked until the server has answered that there is no rate, so typing earlier
      // would have no effect.
      await waitFor(() => expect(rateField(even)?.props.editable).toBe(true));
      await type(even, 'Exchange rate', '0,093');
      await save(even);
      await waitFor(() => expect(sent).toContain('POST /tabs/t1/expenses'));
      // The decimal comma typed above is sent as the number 0.093.
      expect(sentBody(sent, bodies, 'POST /tabs/t1/expenses')).toMatchObject({
        currency: 'MAD',
        exchangeRate: 0.093,
      });
      queryClient.clear();
    });
  });

  it('names a participant who has left and will not save while the selection has them', async () => {
    const expense = stored([
      { amount: 500, appliesTo: 'p1' },
      { amount: 500, appliesTo: 'gone' },
    ]);
    const { sent, queryClient } = await openEditor(expense);
    expect(even().getAllByText('Removed user (1)').length).toBeGreaterThan(0);
    await save(even, 'Save');
    expect(
      uneven().getByText('A transaction can only apply to a participant of the tab.'),
    ).toBeTruthy();
    expect(sent.filter((request) => !request.startsWith('GET'))).toEqual([]);
    queryClient.clear();
  });

  it('puts no menu in the header while logging a new expense', async () => {
    const { queryClient } = await openEditor();
    expect(screen.queryByRole('button', { name: 'Open menu' })).toBeNull();
    queryClient.clear();
  });

  // The second value lists the changes expected after the answer: none for Cancel, one DELETE for
  // Delete. It also decides which screen should end up on top.
  it.each([
    ['Cancel', []],
    ['Delete', ['DELETE /tabs/t1/expenses/e1']],
  ])('asks before deleting from the header menu; %s', async (answer, changes) => {
    const { sent, navigation, queryClient } = await openEditor(
      stored([{ amount: 1000, appliesTo: 'p1' }]),
    );
    await userEvent.press(screen.getByRole('button', { name: 'Open menu' }));
    await userEvent.press(screen.getByText('Delete expense'));
    expect(screen.getByText('Delete expense?')).toBeTruthy();
    await userEvent.press(screen.getByText(answer));
    await waitFor(() => expect(screen.queryByText('Delete expense?')).toBeNull());
    await waitFor(() =>
      expect(sent.filter((request) => !request.startsWith('GET'))).toEqual(changes),
    );
    // A deleted expense's editor closes.
    const top = changes.length ? ScreenName.TabDetails : ScreenName.ExpenseUpsert;
    await waitFor(() => expect(routeNames(navigation).at(-1)).toBe(top));
    queryClient.clear();
  });

  describe('Repeat', () => {
    // Leaves the interval at 1 and the end at never, so a test changes only the repeat fields it
    // is about.
    const logRent = async () => {
      await type(even, 'Title', 'Rent');
      await type(even, 'Amount', '900');
      await press(even, 'All');
      await choose(even, 'Repeat', 'Every month');
    };

    it('logs a repeating expense as a recurrence from today, every N, with its end', async () => {
      const { sent, bodies, navigation, queryClient } = await openEditor();
      await logRent();
      await type(even, 'Every N', '2');
      await choose(even, 'Ends', 'After a number of times');
      await type(even, 'Number of times', '6');
      await save(even);
      await waitFor(() => expect(sent).toContain('POST /tabs/t1/recurrences'));
      // The recurrence makes its own first occurrence, so an expense sent as well would log the
      // rent twice.
      expect(sent).not.toContain('POST /tabs/t1/expenses');
      // The texts '2' and '6' arrive as numbers. The expense's date is taken out of the template
      // and becomes the start date.
      expect(sentBody(sent, bodies, 'POST /tabs/t1/recurrences')).toMatchObject({
        template: { title: 'Rent', amount: 90000 },
        frequency: 'monthly',
        interval: 2,
        startDate: new Date().toISOString().slice(0, 10),
        count: 6,
      });
      await waitFor(() => expect(routeNames(navigation).at(-1)).toBe(ScreenName.TabDetails));
      queryClient.clear();
    });

    it('says what is wrong and sends nothing', async () => {
      const { sent, queryClient } = await openEditor();
      await logRent();
      // 13 is one above the largest interval, so toRecurrenceBody returns an error instead of a
      // body and the submission ends there.
      await type(even, 'Every N', '13');
      await save(even);
      expect(await even().findByText('Repeat every 1 to 12.')).toBeTruthy();
      expect(sent.filter((s) => s.startsWith('POST'))).toEqual([]);
      queryClient.clear();
    });

    it('offline, closes at once and sends the recurrence once back online', async () => {
      const { sent, navigation, queryClient } = await openEditor();
      act(() => onlineManager.setOnline(false));
      await logRent();
      await save(even);
      await waitFor(() => expect(routeNames(navigation).at(-1)).toBe(ScreenName.TabDetails));
      expect(sent.filter((s) => s.startsWith('POST'))).toEqual([]);
      act(() => onlineManager.setOnline(true));
      // Looks only at what follows the POST, because the tab may have been fetched before. The GET
      // shows that the tab is refreshed once the recurrence is in.
      await waitFor(() =>
        expect(sent.slice(sent.indexOf('POST /tabs/t1/recurrences'))).toContain('GET /tabs/t1'),
      );
      // Reconnecting must send the waiting change once, not once per attempt to close or resume.
      expect(sent.filter((s) => s.startsWith('POST'))).toEqual(['POST /tabs/t1/recurrences']);
      queryClient.clear();
    });

    it('is not offered when editing an expense', async () => {
      const { queryClient } = await openEditor(stored([{ amount: 1000, appliesTo: 'p1' }]));
      expect(even().queryByRole('button', { name: /^Repeat/ })).toBeNull();
      queryClient.clear();
    });
  });

  describe('closes once, when the change is done or has to wait', () => {
    // Includes the save, so going offline has to come before this call.
    const logDinner = async () => {
      await type(even, 'Title', 'Dinner');
      await type(even, 'Amount', '10');
      await press(even, 'All');
      await save(even);
    };

    it('once the server has it', async () => {
      const { sent, navigation, queryClient } = await openEditor();
      await logDinner();
      await waitFor(() => expect(routeNames(navigation).at(-1)).toBe(ScreenName.TabDetails));
      expect(sent).toContain('POST /tabs/t1/expenses');
      // Checks the whole stack: closing twice would also take the details screen away and leave
      // the list on top.
      expect(routeNames(navigation)).toEqual([ScreenName.Tabs, ScreenName.TabDetails]);
      queryClient.clear();
    });

    it.each([
      ['a new expense', undefined, 'Create'],
      ['an edited one', stored([{ amount: 1000, appliesTo: 'p1' }]), 'Save'],
    ])(
      "to the tab's details, also when opened by its address with only the list under it: %s",
      async (_what, expense, button) => {
        // Without the details screen underneath, going back would land on the list. The editor
        // then has to put the tab's details in its own place.
        const { navigation, queryClient } = await openEditor(expense, [{ name: ScreenName.Tabs }]);
        await type(even, 'Title', 'Dinner');
        if (!expense) {
          await type(even, 'Amount', '10');
          await press(even, 'All');
        }
        await save(even, button);
        // The parameters are compared as well, so the details opened must be those of tab t1.
        await waitFor(() =>
          expect(
            navigation.getRootState()?.routes.map(({ name, params }) => ({ name, params })),
          ).toEqual(detailsBelow),
        );
        queryClient.clear();
      },
    );

    it('at once while offline, and not again once the change is sent', async () => {
      const { sent, navigation, queryClient } = await openEditor();
      act(() => onlineManager.setOnline(false));
      await logDinner();
      await waitFor(() => expect(routeNames(navigation).at(-1)).toBe(ScreenName.TabDetails));
      expect(sent).not.toContain('POST /tabs/t1/expenses');
      act(() => onlineManager.setOnline(true));
      // The order matters: the tab is fetched after the POST, so the log shows the expense as the
      // server has it.
      await waitFor(() =>
        expect(sent.slice(-2)).toEqual(['POST /tabs/t1/expenses', 'GET /tabs/t1']),
      );
      // Gives callbacks of the finished request a chance to run. If one of them closed the editor
      // again, the details screen would be missing from the stack below.
      await act(async () => {});
      expect(routeNames(navigation)).toEqual([ScreenName.Tabs, ScreenName.TabDetails]);
      queryClient.clear();
    });
  });
});
