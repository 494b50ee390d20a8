/*
 * Drives the join screen from a pasted link to the resulting stack, with the fake server answering
 * both the read of the invitation and the join itself. The tests fix which links are refused
 * before anything is sent, when the user is asked to pick a name, and where each outcome leads. A
 * success, or already being in the tab, ends on the tab's details; a refusal ends on the tab list.
 * Joins are counted by their POST requests, so that repeated presses show up.
 */
import { act, screen, userEvent, waitFor } from '@testing-library/react-native';
import { ScreenName } from '../../shell/ScreenName';
import { failureWith, takeErrorLog } from '../../test/errorLog';
import { fakeApi } from '../../test/fakeApi';
import { retype } from '../../test/retype';
import {
  closeAll,
  makeTab,
  renderParticipantScreen,
  serveTab,
} from '../testing/renderParticipantScreen';
import { TabJoinScreen } from './TabJoinScreen';

// Jest lifts this call above the imports, so modules that read the configuration while loading
// already get these values. The web address has to match the start of the link used below, or the
// form would reject it.
jest.mock('../../api/config', () => ({
  ...jest.requireActual('../../test/apiConfig').apiConfig,
  WEB_APP_URL: 'https://ravelo.app',
}));

/**
 * The two ids use different letters, so mixing them up would show in the request path or body.
 */
const tabId = 'T'.repeat(26);
const linkId = 'L'.repeat(26);
const link = `https://ravelo.app/tabs/${tabId}/invite-links/${linkId}`;

const invitationPath = `/tabs/${tabId}/invite-links/${linkId}`;
/**
 * Describes an invitation with nobody to choose from and a user who is not yet in the tab. Given
 * members are spread last and so win over these defaults.
 */
const invitation = (members: object = {}) => ({
  body: { data: { id: linkId, participants: [], isParticipant: false, ...members } },
});
const named = [
  { id: 'p-bo', name: 'bo' },
  { id: 'p-al', name: 'Al' },
];

/**
 * The first argument answers the join, the second the read of the invitation. Passing undefined
 * for the first picks the default, a successful join, which lets a test set the read alone.
 */
async function openJoin(
  answer: unknown = { data: { ...makeTab(), id: tabId } },
  read: { status?: number; body: unknown } = invitation(),
) {
  const requests = serveTab(makeTab(), () => answer);
  fakeApi.answer('GET', invitationPath, read);
  const view = await renderParticipantScreen(TabJoinScreen, [{ name: ScreenName.TabJoin }]);
  // Both arrays are cleared together because a body is found by the index of its request; clearing
  // one would shift the pairs.
  requests.sent.length = 0;
  requests.bodies.length = 0;
  // Types the link, presses the button and then lets the asynchronous validation and whatever it
  // starts run on before the test looks.
  const join = async (text: string) => {
    await retype(screen.getByLabelText('Tab invite link'), text);
    await userEvent.press(screen.getByRole('button', { name: 'Join tab' }));
    await act(async () => {});
  };
  return { ...view, ...requests, join };
}

/**
 * Keeps the writes only, so that reading the invitation is not counted as a join.
 */
const posts = (sent: string[]) => sent.filter((request) => request.startsWith('POST'));

afterEach(() => {
  closeAll();
  jest.restoreAllMocks();
});

describe('join tab screen', () => {
  it.each([
    ['an empty field', '', 'This field is required.'],
    ['a trailing slash', `${link}/`, 'This is not a valid tab invite link.'],
  ])('refuses %s', async (_name, text, message) => {
    const view = await openJoin();
    await view.join(text);
    expect(screen.getByText(message)).toBeTruthy();
    expect(posts(view.sent)).toEqual([]);
  });

  it('shows the message as the user types after a failed join, and clears it once valid', async () => {
    const view = await openJoin();
    // Validation settles in a promise of its own.
    const type = async (text: string) => {
      await retype(screen.getByLabelText('Tab invite link'), text);
      await act(async () => {});
    };
    // The form checks on change only after a first submit, so this failed attempt is needed before
    // typing can bring up a message.
    await view.join('nonsense');
    await type('');
    expect(screen.getByText('This field is required.')).toBeTruthy();
    await type(link);
    expect(screen.queryByText('This field is required.')).toBeNull();
    expect(screen.queryByText('This is not a valid tab invite link.')).toBeNull();
  });

  it('sends nothing for a link whose fixed words are in capitals: it passes but has no ids', async () => {
    const view = await openJoin();
    await view.join(`https://ravelo.app/TABS/${tabId}/INVITE-LINKS/${linkId}`);
    expect(screen.queryByText('This is not a valid tab invite link.')).toBeNull();
    // The pattern has let the link through, so it is the check for both ids in the submit handler
    // that stops the request.
    expect(posts(view.sent)).toEqual([]);
  });

  // An undefined answer falls back to the successful join. The 409 also leads into the tab, but
  // without the success message, as the user had joined before.
  it.each([
    ['joined', undefined, 'Successfully joined tab'],
    ['already in', { statusCode: 409, message: 'Already a participant.' }, undefined],
  ])('%s: the tab replaces the screen', async (_name, answer, toast) => {
    const view = await openJoin(answer);
    await view.join(link);
    await waitFor(() =>
      expect(view.stack()?.at(-1)).toEqual({ name: ScreenName.TabDetails, params: { id: tabId } }),
    );
    // The tab list and the details: the join screen was replaced, so going back does not return to
    // it.
    expect(view.stack()).toHaveLength(2);
    expect(posts(view.sent)).toEqual([`POST /tabs/${tabId}/participants`]);
    expect(view.bodies[view.sent.indexOf(`POST /tabs/${tabId}/participants`)]).toEqual({
      tabInviteLinkId: linkId,
    });
    // Both sides become booleans, so the case without a toast checks that the message is absent.
    expect(!!screen.queryByText('Successfully joined tab')).toBe(!!toast);
  });

  it('returns from a failed join to the one tab list', async () => {
    const log = takeErrorLog();
    const view = await openJoin({ statusCode: 404, message: 'Tab invite link not found.' });
    await view.join(link);
    // The stack was the tab list with the join screen on top. Cutting it back to the list it
    // already holds leaves one route, where pushing would have given a second list.
    await waitFor(() => expect(view.stack()).toEqual([{ name: ScreenName.Tabs }]));
    expect(screen.getByText('Could not add tab participant')).toBeTruthy();
    expect(log).toHaveBeenCalledWith(failureWith(404));
  });

  it('returns from an unknown link to the one tab list, having sent no join', async () => {
    const log = takeErrorLog();
    const missing = { statusCode: 404, message: 'Tab invite link not found.' };
    const view = await openJoin(undefined, { status: 404, body: missing });
    await view.join(link);
    await waitFor(() => expect(view.stack()).toEqual([{ name: ScreenName.Tabs }]));
    expect(screen.getByText('Tab does not exist or tab invite link is invalid.')).toBeTruthy();
    expect(posts(view.sent)).toEqual([]);
    expect(log).toHaveBeenCalledWith(failureWith(404));
  });

  it('sends one join per press while one is running', async () => {
    // This answer never settles, so the first join is still running when the second press comes.
    const view = await openJoin(new Promise(() => {}));
    await view.join(link);
    await view.join(link);
    expect(posts(view.sent)).toEqual([`POST /tabs/${tabId}/participants`]);
  });
});

describe('joining a tab that has named participants', () => {
  // Finds the body sent with the join by that request's position. Without a join the position is
  // -1 and the result is undefined.
  const joinBody = ({ sent, bodies }: { sent: string[]; bodies: unknown[] }) =>
    bodies[sent.indexOf(`POST /tabs/${tabId}/participants`)];

  // Choosing a name adds that participant's id to the body; declining leaves the key out
  // altogether.
  it.each([
    ['one of them', 'bo', { tabInviteLinkId: linkId, participant: 'p-bo' }],
    ['none of them', 'No, join as a new participant', { tabInviteLinkId: linkId }],
  ])('asks who the user is and joins as %s', async (_name, press, body) => {
    const view = await openJoin(undefined, invitation({ participants: named }));
    await view.join(link);
    expect(await screen.findByText('Are you one of these?')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Al' })).toBeTruthy();
    // The question has to be answered first: reading the invitation alone must not join anyone.
    expect(posts(view.sent)).toEqual([]);
    await userEvent.press(screen.getByRole('button', { name: press }));
    await waitFor(() =>
      expect(view.stack()?.at(-1)).toEqual({
        name: ScreenName.TabDetails,
        params: { id: tabId },
      }),
    );
    expect(posts(view.sent)).toEqual([`POST /tabs/${tabId}/participants`]);
    expect(joinBody(view)).toEqual(body);
    expect(await screen.findByText('Successfully joined tab')).toBeTruthy();
  });

  // The last value is the number of joins expected. A link made for one person still sends one,
  // carrying only the link's id; someone already in the tab sends none, even though there are
  // names to choose from.
  it.each([
    ['a link made for one of them joins as them', { participant: named[0], participants: [] }, 1],
    ['a user in the tab already goes in', { participants: named, isParticipant: true }, 0],
  ])('does not ask when %s', async (_name, members, joins) => {
    const view = await openJoin(undefined, invitation(members));
    await view.join(link);
    await waitFor(() =>
      expect(view.stack()?.at(-1)).toEqual({
        name: ScreenName.TabDetails,
        params: { id: tabId },
      }),
    );
    expect(screen.queryByText('Are you one of these?')).toBeNull();
    expect(posts(view.sent)).toHaveLength(joins);
    if (joins) expect(joinBody(view)).toEqual({ tabInviteLinkId: linkId });
  });

  // Here a 409 means that the chosen or invited participant is taken, so it ends on the tab list,
  // unlike the 409 for a user who is already in the tab.
  it.each([
    ['a name someone took meanwhile', invitation({ participants: named }), 'bo'],
    ['a link made for someone who has joined', invitation({ participant: named[0] }), undefined],
  ])('tells that %s is taken, and returns to the tab list', async (_name, read, press) => {
    const log = takeErrorLog();
    const taken = {
      statusCode: 409,
      message: 'Someone has already joined the tab as this participant.',
    };
    const view = await openJoin(taken, read);
    await view.join(link);
    // The link made for one person shows no choice, so that case has nothing to press.
    if (press) await userEvent.press(await screen.findByRole('button', { name: press }));
    await waitFor(() => expect(view.stack()).toEqual([{ name: ScreenName.Tabs }]));
    expect(screen.getByText('Could not add tab participant')).toBeTruthy();
    expect(
      screen.getByText('Someone has already joined the tab as this participant.'),
    ).toBeTruthy();
    expect(log).toHaveBeenCalledWith(failureWith(409));
  });

  it('sends one join for quick presses on the names', async () => {
    const view = await openJoin(new Promise(() => {}), invitation({ participants: named }));
    await view.join(link);
    await userEvent.press(await screen.findByRole('button', { name: 'bo' }));
    // Al can still be pressed while the join as bo is running, but must neither send a second
    // request nor change the first one's body.
    await userEvent.press(screen.getByRole('button', { name: 'Al' }));
    expect(posts(view.sent)).toEqual([`POST /tabs/${tabId}/participants`]);
    expect(joinBody(view)).toEqual({ tabInviteLinkId: linkId, participant: 'p-bo' });
  });
});
