/*
 * Checks the form that creates and edits a tab: its starting values, its validation, the body a
 * save sends, where the user lands afterwards and how a refusal is shown. openEditor mounts the
 * screen on a small stack over a fake server and returns the navigation, the query client and the
 * recorded requests. The tests type and press as a user would, then compare `sent` and `bodies`,
 * which share an index. Each test ends by clearing the query client, so no cached data outlives
 * it.
 */
import { act, screen, userEvent, waitFor } from '@testing-library/react-native';
import type { Tab } from '../../api/records';
import { authUserKey } from '../../queries/session';
import { ScreenName } from '../../shell/ScreenName';
import { takeErrorLog } from '../../test/errorLog';
import { serve } from '../../test/fakeApi';
import { expenseRecord, tabRecord } from '../../test/fixtures';
import { renderInStack, type Route } from '../../test/render';
import { retype } from '../../test/retype';
import { CURRENCY_LOCKED_NOTE, TabUpsertScreen } from './TabUpsertScreen';

/**
 * GBP differs from the EUR preferred in the editing tests, so pounds on screen show that the tab's
 * own currency was used.
 */
const tab = tabRecord({ title: 'Lisbon', currency: 'GBP' });

/**
 * Serves both as a route below the editor and as one expected after saving.
 */
const details = { name: ScreenName.TabDetails, params: { id: tab.id } };

/**
 * `editing` does two things: its id goes into the route, which makes the screen fetch and edit
 * that tab, and the fake server answers with it. Left out, the form is for a new tab. `below` puts
 * routes between the list and the editor.
 */
function openEditor(preferredCurrency: string | undefined, editing?: Tab, below: Route[] = []) {
  // Only the list is answered with an array; a fetch by id, a create and an update all get the tab
  // itself.
  const requests = serve((method, path) => ({
    data: method === 'GET' && path === '/tabs' ? [] : (editing ?? tab),
  }));
  const view = renderInStack(
    () => null,
    [
      { name: ScreenName.Tabs },
      ...below,
      { name: ScreenName.TabUpsert, params: editing ? { tabId: editing.id } : undefined },
    ],
    {
      screen: TabUpsertScreen,
      screens: [ScreenName.TabDetails],
      user: { id: 'u1', name: 'Ann', email: 'a@b.c', preferredCurrency },
    },
  );
  return { ...view, ...requests };
}

const press = (label: string) => userEvent.press(screen.getByText(label));
const typeTitle = (title: string) => retype(screen.getByLabelText('Title'), title);

describe('TabUpsertScreen', () => {
  it('without a preferred currency starts empty and, with none chosen, says it is required', async () => {
    const { sent, queryClient } = openEditor(undefined);
    expect(screen.getByText('Select item')).toBeTruthy();
    // With a title filled in, the required message below can only be the currency's.
    await typeTitle('Lisbon');
    await press('Create tab');
    expect(await screen.findByText('This field is required.')).toBeTruthy();
    expect(sent).toEqual([]);
    queryClient.clear();
  });

  // The second column is the label pressed in the currency picker, or undefined when it is left
  // untouched.
  it.each([
    ['takes the currency once the user is known', undefined, 'GBP'],
    ['keeps a currency chosen before', 'Euro Member Countries (€)', 'EUR'],
  ])('opened before the user is known, %s', async (_what, chosen, currency) => {
    const { bodies, queryClient } = openEditor(undefined);
    if (chosen) {
      await userEvent.press(screen.getByRole('button', { name: /^Currency: / }));
      await press(chosen);
    }
    const user = { id: 'u1', name: 'Ann', email: 'a@b.c', preferredCurrency: 'GBP' };
    // Plays the part of the user arriving after the form has opened. The form fills in the
    // currency only while it is still empty, so GBP lands in the untouched form and the chosen EUR
    // stays.
    act(() => queryClient.setQueryData(authUserKey, user));
    await typeTitle('Lisbon');
    await press('Create tab');
    await waitFor(() => expect(bodies[0]).toEqual({ title: 'Lisbon', currency }));
    queryClient.clear();
  });

  it('starts on the preferred currency, asks for a title and re-checks it on every change', async () => {
    const { sent, bodies, queryClient } = openEditor('EUR');
    expect(screen.getByText('Euro Member Countries (€)')).toBeTruthy();
    await press('Create tab');
    expect(await screen.findByText('This field is required.')).toBeTruthy();
    // The failed submit has turned on checking at every change, so one letter clears the message
    // and emptying the field brings it back without another press.
    await typeTitle('L');
    await waitFor(() => expect(screen.queryByText('This field is required.')).toBeNull());
    await typeTitle('');
    expect(await screen.findByText('This field is required.')).toBeTruthy();
    // Blanks count as a title and are sent as typed.
    await typeTitle('  ');
    await press('Create tab');
    await waitFor(() => expect(sent[0]).toBe('POST /tabs'));
    expect(bodies[0]).toEqual({ title: '  ', currency: 'EUR' });
    queryClient.clear();
  });

  it('edits a tab from its own values and sends both even when unchanged', async () => {
    const { sent, bodies, queryClient } = openEditor('EUR', tab);
    // The editor fetches the tab it is given by id.
    expect(await screen.findByDisplayValue('Lisbon')).toBeTruthy();
    expect(screen.getByText('United Kingdom Pound (£)')).toBeTruthy();
    await press('Save tab');
    await waitFor(() => expect(sent).toContain('PUT /tabs/t1'));
    // The creator's form also sends its default split: none, an equal split among everyone.
    expect(bodies[sent.indexOf('PUT /tabs/t1')]).toEqual({
      title: 'Lisbon',
      currency: 'GBP',
      defaultSplit: null,
    });
    queryClient.clear();
  });

  describe('the default split, set by the creator', () => {
    const people = [
      { id: 'p1', name: 'ann', userId: 'u1', isUser: true },
      { id: 'p2', name: 'bob', isUser: false },
    ];
    // Starts on shares rather than the form's own default, so the rows can tell a stored split
    // that was kept from one that was never loaded.
    const shared = tabRecord({
      title: 'Lisbon',
      currency: 'GBP',
      participants: people,
      defaultSplit: { mode: 'shares', weights: { p1: 2, p2: 1 } },
    });

    // The columns are the case, the mode pressed, the weights typed, the message that holds the
    // save back, and the split sent. A null message means the save goes through. In the last row
    // 60 and 39.5 make 99.5, so 0.5% is left and nothing is sent; its undefined split is never
    // compared.
    it.each<[string, string, [string, string][], string | null, unknown]>([
      ['kept as it was', 'By shares', [], null, { mode: 'shares', weights: { p1: 2, p2: 1 } }],
      [
        'by percent',
        'By percent',
        [
          ['Percent of ann', '60'],
          ['Percent of bob', '40'],
        ],
        null,
        { mode: 'percent', weights: { p1: 60, p2: 40 } },
      ],
      ['equally, which is none', 'Equally', [], null, null],
      [
        'by percent short of 100',
        'By percent',
        [
          ['Percent of ann', '60'],
          ['Percent of bob', '39.5'],
        ],
        '0.5% left to assign',
        undefined,
      ],
    ])('%s', async (_what, mode, typed, message, sentSplit) => {
      const { sent, bodies, queryClient } = openEditor('EUR', shared);
      expect(await screen.findByDisplayValue('Lisbon')).toBeTruthy();
      expect(screen.getByRole('radio', { name: 'By shares', checked: true })).toBeTruthy();
      // In the first row this presses the mode already selected, which must leave the stored
      // weights as they are.
      await userEvent.press(screen.getByRole('radio', { name: mode }));
      for (const [label, text] of typed) await retype(screen.getByLabelText(label), text);
      await press('Save tab');
      if (message) {
        // The same message may stand in more than one place, so one or more will do.
        expect(screen.getAllByText(message).length).toBeGreaterThan(0);
        expect(sent).not.toContain('PUT /tabs/t1');
      } else {
        await waitFor(() => expect(sent).toContain('PUT /tabs/t1'));
        // The body is found through its request's index, because fetching the tab is recorded
        // before the save.
        expect(bodies[sent.indexOf('PUT /tabs/t1')]).toMatchObject({ defaultSplit: sentSplit });
      }
      queryClient.clear();
    });

    it('is not shown to others, who send none', async () => {
      // The user is still u1, so naming u2 as creator is enough to hide the split and leave its
      // key out of the body.
      const { sent, bodies, queryClient } = openEditor('EUR', { ...shared, createdBy: 'u2' });
      expect(await screen.findByDisplayValue('Lisbon')).toBeTruthy();
      expect(screen.queryByText('Default split')).toBeNull();
      await press('Save tab');
      await waitFor(() => expect(sent).toContain('PUT /tabs/t1'));
      expect(bodies[sent.indexOf('PUT /tabs/t1')]).toEqual({ title: 'Lisbon', currency: 'GBP' });
      queryClient.clear();
    });
  });

  // The last column is the whole stack expected after saving. A new tab goes back one step, while
  // an edited one pops to the details already below the editor instead of adding a second copy.
  it.each<[string, Tab | undefined, Route[], string, Route[]]>([
    ['a new tab returns to the list', undefined, [], 'Create tab', [{ name: ScreenName.Tabs }]],
    [
      'an edited tab returns to its details',
      tab,
      [details],
      'Save tab',
      [{ name: ScreenName.Tabs }, details],
    ],
  ])('once saved, %s', async (_name, editing, below, button, after) => {
    const { navigation, queryClient } = openEditor('EUR', editing, below);
    // An edited tab has to be fetched before its form shows, so typing must wait for the field.
    await screen.findByLabelText('Title');
    await typeTitle('Lisbon');
    await press(button);
    // Routes are cut down to name and params on both sides, as React Navigation also gives each
    // one a generated key.
    await waitFor(() =>
      expect(
        navigation.getRootState()?.routes.map(({ name, params }) => ({ name, params })),
      ).toEqual(after.map(({ name, params }) => ({ name, params }))),
    );
    queryClient.clear();
  });

  it("stops the title at the server's limit and counts it", async () => {
    const { queryClient } = openEditor('EUR');
    const title = screen.getByLabelText('Title');
    // The input itself stops typing at 255, so a longer title cannot be entered. The counter below
    // reads 6 for the six letters of "Lisbon".
    expect(title.props.maxLength).toBe(255);
    await typeTitle('Lisbon');
    expect(screen.getByText('6/255')).toBeTruthy();
    queryClient.clear();
  });

  it.each([
    ['without expenses may change its currency', [], false],
    ['with expenses keeps its currency, saying why', [expenseRecord()], true],
  ])('a tab %s', async (_name, expenses, locked) => {
    const { queryClient } = openEditor('EUR', tabRecord({ expenses }));
    const picker = await screen.findByRole('button', { name: /^Currency: / });
    // The disabled picker and the note explaining it must agree, so both are held against the same
    // flag. One expense is enough to lock.
    expect(picker.props.accessibilityState.disabled).toBe(locked);
    expect(screen.queryByText(CURRENCY_LOCKED_NOTE) !== null).toBe(locked);
    queryClient.clear();
  });

  // The field is left out altogether when none is given, since naming one is what decides between
  // a message under an input and a toast.
  const refused = (message: string, code: string, field?: string) => ({
    statusCode: code === 'conflict' ? 409 : 400,
    message,
    code,
    ...(field ? { field } : {}),
  });
  const taken = 'Invalid body field "title": must not be blank.';
  const locked = 'The currency of a tab with expenses cannot be changed.';
  // The last column tells where the message belongs: true for under its input, false for the
  // toast.
  it.each([
    ['the title under the title, no toast', refused(taken, 'validation', 'title'), true],
    ['the currency under the currency, no toast', refused(locked, 'conflict', 'currency'), true],
    ["no field as the toast's description", refused(locked, 'conflict'), false],
  ])('a refusal naming %s', async (_name, answer, underField) => {
    const log = takeErrorLog();
    const { queryClient } = openEditor('EUR', tab);
    await screen.findByDisplayValue('Lisbon');
    // Set only once the tab has loaded, because from here on each request is refused. This call
    // has its own record, so the earlier fetch is not in it.
    const requests = serve(() => answer);
    await press('Save tab');
    expect(await screen.findByText(answer.message)).toBeTruthy();
    await waitFor(() => expect(requests.sent).toEqual(['PUT /tabs/t1']));
    // The toast's title is absent exactly when the message went under a field, so its absence is
    // compared with the flag.
    expect(screen.queryByText('Tab could not be updated') === null).toBe(underField);
    expect(screen.queryByText(/Please try again later/)).toBeNull();
    // A refusal placed under a field counts as handled and is not logged; one that falls through
    // to the toast is.
    if (underField) expect(log).not.toHaveBeenCalled();
    else expect(log).toHaveBeenCalledWith(expect.objectContaining({ code: 'conflict' }));
    // Still on the editor, to mend it.
    expect(screen.getByLabelText('Title')).toBeTruthy();
    queryClient.clear();
  });
});
