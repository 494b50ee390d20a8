/*
 * Drives RecurrenceEditScreen through a fake API and a real navigation stack, from what the form
 * first shows to the PUT that saves it. The cases start from one monthly rent fixture, with
 * overrides for who created it, who created the tab and whether it is stopped. They check that the
 * form round-trips template and schedule together, and that a reader who may not edit gets a note
 * in its place.
 */
import type { NavigationContainerRef, ParamListBase } from '@react-navigation/native';
import { screen, userEvent, waitFor, within } from '@testing-library/react-native';
import type { Participant } from '../../api/records';
import type { Recurrence } from '../../queries/recurrences';
import { ScreenName } from '../../shell/ScreenName';
import { serve } from '../../test/fakeApi';
import { tabRecord } from '../../test/fixtures';
import { annLee, renderInStack } from '../../test/render';
import { retype } from '../../test/retype';
import { RecurrenceEditScreen } from './RecurrenceEditScreen';

const participants: Participant[] = [
  { id: 'p1', name: 'ann', userId: annLee.id, isUser: true },
  { id: 'p2', name: 'bob', isUser: false },
];

/**
 * Amounts are in hundredths: 90000 is shown as 900, and the two shares of 45000 add up to it.
 * nextDate differs from startDate on purpose here, so a form filled from the wrong one would show
 * January 2027 rather than October 2026.
 */
const rent: Recurrence = {
  id: 'r1',
  template: {
    title: 'Rent',
    amount: 90000,
    currency: 'EUR',
    exchangeRate: 1,
    category: 'rent',
    paidBy: 'p1',
    transactions: [
      { amount: 45000, appliesTo: 'p1' },
      { amount: 45000, appliesTo: 'p2' },
    ],
  },
  frequency: 'monthly',
  interval: 1,
  startDate: '2026-10-31',
  count: 12,
  nextDate: '2027-01-31',
  createdBy: annLee.id,
  stoppedAt: null,
};

/**
 * Paths are compared whole, so a PUT to /tabs/t1/recurrences/r1 passes the list check and reaches
 * the method check. Whatever matches nothing is answered with the tab. With the default tabCreator
 * 'u2', Ann's right to edit rests on the recurrence's own createdBy alone.
 */
function open(fields: Partial<Recurrence> = {}, tabCreator = 'u2') {
  const api = serve((method, path) => {
    if (path === '/tabs/t1/participants') return { data: participants };
    if (path === '/tabs/t1/recurrences') return { data: [{ ...rent, ...fields }] };
    if (method === 'PUT') return { data: rent };
    return { data: tabRecord({ id: 't1', createdBy: tabCreator, participants }) };
  });
  // The list lies beneath the editor so that leaving after a save has a route to return to.
  const view = renderInStack(
    () => null,
    [
      { name: ScreenName.RecurringExpenses, params: { tabId: 't1' } },
      { name: ScreenName.RecurrenceEdit, params: { tabId: 't1', recurrenceId: 'r1' } },
    ],
    { screen: RecurrenceEditScreen, user: annLee },
  );
  return { ...api, ...view };
}

const form = () => within(screen.getByTestId('expense-form'));
const valueOf = (label: string) => form().getByLabelText(label).props.value as string;
/**
 * Falls back to an empty list while the container has no root state, so waitFor can go on polling.
 */
const routeNames = (navigation: NavigationContainerRef<ParamListBase>) =>
  navigation.getRootState()?.routes.map(({ name }) => name) ?? [];

describe('RecurrenceEditScreen', () => {
  it('shows the template and schedule, and saves them from here on', async () => {
    const { sent, bodies, navigation, queryClient } = open();
    await screen.findByTestId('expense-form');
    expect([valueOf('Title'), valueOf('Amount')]).toEqual(['Rent', '900']);
    // Its Date is the first occurrence.
    expect(form().getByRole('button', { name: /^Date: .*31.*2026/ })).toBeTruthy();
    expect(form().getByRole('button', { name: 'Repeat: Every month' })).toBeTruthy();
    expect(valueOf('Number of times')).toBe('12');
    // It is ended by stopping it, in the list.
    await userEvent.press(form().getByRole('button', { name: 'Repeat: Every month' }));
    expect(form().queryByRole('button', { name: 'Never' })).toBeNull();
    // The last match is pressed because more than one button may carry this name while the choices
    // are open.
    await userEvent.press(form().getAllByRole('button', { name: 'Every month' }).at(-1)!);

    await retype(form().getByLabelText('Amount'), '950');
    await retype(form().getByLabelText('Every N'), '2');
    await userEvent.press(form().getByText('Save'));
    await waitFor(() => expect(sent).toContain('PUT /tabs/t1/recurrences/r1'));
    // sent and bodies run in parallel, so the request's index in one finds its body in the other.
    // 950 typed becomes 95000, while startDate and count must come back as they were loaded.
    expect(bodies[sent.indexOf('PUT /tabs/t1/recurrences/r1')]).toMatchObject({
      template: { title: 'Rent', amount: 95000, paidBy: 'p1' },
      frequency: 'monthly',
      interval: 2,
      startDate: '2026-10-31',
      count: 12,
    });
    // Saving must be one PUT, with no other write such as creating a second recurrence.
    expect(sent.filter((s) => !s.startsWith('GET'))).toEqual(['PUT /tabs/t1/recurrences/r1']);
    await waitFor(() => expect(routeNames(navigation)).toEqual([ScreenName.RecurringExpenses]));
    queryClient.clear();
  });

  // Each note is matched as a part of the text shown. The stopped case keeps Ann as creator, so it
  // is the stop, not a lack of rights, that withholds the form.
  it.each([
    ["another's, in a tab not mine", { createdBy: 'u2' }, "Only the recurrence's creator"],
    [
      'a stopped one',
      { stoppedAt: '2027-01-01T00:00:00.000Z' },
      'This recurring expense is stopped.',
    ],
  ])('offers no form for %s', async (_, fields, note) => {
    const { queryClient } = open(fields);
    expect(await screen.findByText(new RegExp(note))).toBeTruthy();
    expect(screen.queryByTestId('expense-form')).toBeNull();
    queryClient.clear();
  });

  it("lets the tab's creator edit another's", async () => {
    const { queryClient } = open({ createdBy: 'u2' }, annLee.id);
    expect(await screen.findByTestId('expense-form')).toBeTruthy();
    queryClient.clear();
  });
});
