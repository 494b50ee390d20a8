/*
 * Runs the app's real form screens against a fake server to check how they submit. The first suite
 * drives each entry of `forms` through the same steps: fill in, press, press again and press Enter
 * while the write is held back, then let it finish, expecting one request throughout. The second
 * lets a write fail twice and compares the keys sent. `open` ties the parts together: it serves
 * the requests, renders the screen and returns the means to release the held write.
 */
import { act, configure, screen, userEvent, waitFor } from '@testing-library/react-native';
import { UserProfileScreen } from '../../account/screens/UserProfileScreen';
import type { Participant } from '../../api/records';
import { ExpenseUpsertScreen } from '../../expenses/screens/ExpenseUpsertScreen';
import { TabJoinScreen } from '../../participants/screens/TabJoinScreen';
import { UpsertParticipantsScreen } from '../../participants/screens/UpsertParticipantsScreen';
import { tabKeys } from '../../queries/tabs';
import { ScreenName } from '../../shell/ScreenName';
import { TabUpsertScreen } from '../../tabs/screens/TabUpsertScreen';
import { takeErrorLog } from '../../test/errorLog';
import { gate, serve } from '../../test/fakeApi';
import { tabRecord } from '../../test/fixtures';
import { type ProtectedScreen, renderInStack, type Route } from '../../test/render';
import { retype } from '../../test/retype';

// Jest lifts this call above the imports, so the factory loads what it needs itself with
// `requireActual`. The address given here is also the start of `link` below.
jest.mock('../../api/config', () => ({
  ...jest.requireActual('../../test/apiConfig').apiConfig,
  WEB_APP_URL: 'https://ravelo.app',
}));

/**
 * `userId` equals the `id` of `user` below, which makes this participant the signed-in one; the
 * expense form shows it as "ann (me)".
 */
const participants: Participant[] = [{ id: 'p1', name: 'ann', userId: 'u1', isUser: true }];
const tab = tabRecord({ participants });
const user = { id: 'u1', name: 'Ann', email: 'a@b.c', preferredCurrency: 'EUR' };
/**
 * The join form's expected write repeats the same 26 letters T as the tab's id, so the two must
 * change together.
 */
const link = `https://ravelo.app/tabs/${'T'.repeat(26)}/invite-links/${'L'.repeat(26)}`;

type Form = {
  name: string;
  screen: ProtectedScreen;
  route: Route;
  /** Fills the form in; the field Enter is pressed in comes last. */
  fill: [label: string, text: string][];
  button: string;
  /** Pressed before typing. */
  first?: string;
  /**
   * Method and path of the one request expected, in the form in which the fake server records it.
   */
  write: string;
};

const forms: Form[] = [
  {
    name: 'expense',
    screen: ExpenseUpsertScreen,
    route: { name: ScreenName.ExpenseUpsert, params: { tabId: 't1' } },
    first: 'ann (me)',
    fill: [
      ['Amount', '12'],
      ['Title', 'Dinner'],
    ],
    button: 'Create',
    write: 'POST /tabs/t1/expenses',
  },
  {
    name: 'tab',
    screen: TabUpsertScreen,
    route: { name: ScreenName.TabUpsert },
    fill: [['Title', 'Lisbon']],
    button: 'Create tab',
    write: 'POST /tabs',
  },
  {
    name: 'participant',
    screen: UpsertParticipantsScreen,
    route: { name: ScreenName.UpsertParticipants, params: { tabId: 't1' } },
    fill: [['Name', 'bo']],
    button: 'Create',
    write: 'POST /tabs/t1/participants',
  },
  {
    name: 'profile',
    screen: UserProfileScreen,
    route: { name: ScreenName.UserProfile },
    first: 'Edit',
    fill: [['Name', 'Ann Lee']],
    button: 'Save',
    write: 'PUT /auth/me',
  },
  {
    name: 'join',
    screen: TabJoinScreen,
    route: { name: ScreenName.TabJoin },
    fill: [['Tab invite link', link]],
    button: 'Join tab',
    write: `POST /tabs/${'T'.repeat(26)}/participants`,
  },
];

// Reads answer at once; every write waits for the gate, as on a slow connection.
function open(form: Form) {
  // Held until the test calls `release`, which leaves time to look at the form while its write is
  // under way.
  const slow = gate();
  const requests = serve(async (method, path) => {
    if (method === 'GET' && path.includes('/invite-links/')) {
      return { data: { isParticipant: false, participants: [] } };
    }
    // Any read other than the participants and the invite link is answered with the tab.
    if (method === 'GET') return { data: path === '/tabs/t1/participants' ? participants : tab };
    await slow.opened;
    return { data: path === '/auth/me' ? user : tab };
  });
  const view = renderInStack(
    () => null,
    [{ name: ScreenName.Tabs }, { name: ScreenName.TabDetails, params: { id: 't1' } }, form.route],
    { screen: form.screen, user, screens: [ScreenName.TabDetails] },
  );
  // Puts the tab in the query cache under its key, so it is there without waiting for a read.
  view.queryClient.setQueryData([tabKeys.TabGet, 't1'], tab);
  const writes = () => requests.sent.filter((request) => !request.startsWith('GET'));
  return { ...view, release: slow.open, writes };
}

/**
 * Takes the first match, as several buttons on a screen may carry the same name.
 */
const button = (name: string) => screen.getAllByRole('button', { name })[0];

// The expense editor's page not shown is built but hidden from assistive technology.
beforeAll(() => configure({ defaultIncludeHiddenElements: true }));
// Puts the library's default back, since the setting is global to the test file.
afterAll(() => configure({ defaultIncludeHiddenElements: false }));

describe('a form that writes', () => {
  it.each(forms.map((form) => [form.name, form] as const))(
    '%s: one submission at a time, busy while it runs, one request',
    async (_name, form) => {
      const view = open(form);
      if (form.first) await userEvent.press(await screen.findByText(form.first));
      for (const [label, text] of form.fill) {
        await retype((await screen.findAllByLabelText(label))[0], text);
      }
      await userEvent.press(button(form.button));
      // The request is recorded before it is answered, so this passes while the gate is still
      // shut.
      await waitFor(() => expect(view.writes()).toEqual([form.write]));
      expect(button(form.button).props.accessibilityState).toMatchObject({
        busy: true,
        disabled: true,
      });
      // A second press and Enter in a field while the first is on its way.
      await userEvent.press(button(form.button));
      // For the expense form this is "Title", the last of its two fields.
      const [lastLabel] = form.fill.at(-1)!;
      await userEvent.type(screen.getAllByLabelText(lastLabel)[0], ' ', { submitEditing: true });
      // Lets pending promises run, so that a second request, if one were made, would be recorded
      // before the next check.
      await act(async () => {});
      expect(view.writes()).toEqual([form.write]);
      await act(async () => view.release());
      // Checked again after the answer, as a submission that was merely queued would be sent only
      // now.
      await waitFor(() => expect(view.writes()).toEqual([form.write]));
      view.queryClient.clear();
      view.unmount();
    },
  );

  it('gives the next submission, after a failed one, a key of its own', async () => {
    // Takes over the error log, as both failures below are expected to be logged; the count at the
    // end confirms one entry for each.
    const log = takeErrorLog();
    const requests = serve((method) =>
      method === 'GET' ? { data: [] } : { statusCode: 500, message: 'Something broke.' },
    );
    const view = renderInStack(
      () => null,
      [{ name: ScreenName.Tabs }, { name: ScreenName.TabUpsert }],
      {
        screen: TabUpsertScreen,
        user,
      },
    );
    await retype(screen.getByLabelText('Title'), 'Lisbon');
    for (const _submission of [1, 2]) {
      await userEvent.press(button('Create tab'));
      // The second round must wait for the first to settle, since a press during a running
      // submission is ignored and would send no second key.
      await waitFor(() => expect(button('Create tab').props.accessibilityState.busy).toBe(false));
    }
    // `sent` and `headers` run in parallel, so a request's position in one finds its headers in
    // the other. The reads in between are skipped.
    const keys = requests.sent.flatMap((sent, at) =>
      sent === 'POST /tabs' ? [requests.headers[at]['idempotency-key']] : [],
    );
    expect(keys).toHaveLength(2);
    expect(keys[0]).not.toBe(keys[1]);
    expect(log).toHaveBeenCalledTimes(2);
    view.queryClient.clear();
  });
});
