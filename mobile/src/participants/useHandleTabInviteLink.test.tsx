/*
 * Runs useHandleTabInviteLink inside a real navigation stack against a fake API, and checks the
 * requests sent, the toasts shown and the routes left behind. openLink sets up the server's
 * answers and draws the "Tabs" route with the link's ids; the handler then acts from its effects,
 * so the tests mostly wait for results. Whether a case is signed in depends on the token put in
 * SecureStore before drawing.
 */
import { useRoute } from '@react-navigation/native';
import { act, screen, waitFor } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import { useScreenAfterSignIn } from '../shell/afterSignIn';
import type { TabsParams } from '../shell/paramLists';
import { ScreenName } from '../shell/ScreenName';
import { failureWith, takeErrorLog } from '../test/errorLog';
import { serve } from '../test/fakeApi';
import { tabRecord } from '../test/fixtures';
import { renderInStack } from '../test/render';
import { TOKEN_KEY } from '../test/session';
import { useHandleTabInviteLink } from './useHandleTabInviteLink';

/**
 * Both ids have to match tabIdRegex, or isInviteLink would turn them away and no join would start.
 * They differ so that swapping them would show in the request paths.
 */
const tabId = 'T'.repeat(26);
const linkId = 'L'.repeat(26);
const tab = tabRecord({ title: 'Alps', createdBy: 'u2' });
const user = { id: 'u1', name: 'Ann', email: 'ann@example.com' };

// The "Tabs" screen hands its own route parameters to the handler, as the app does.
function useTabsScreen() {
  // Once the stack is rewritten to the plain tab list there are no params: the handler then gets
  // undefined ids, which are no link, and stays idle.
  const params = useRoute().params as TabsParams | undefined;
  const joining = useHandleTabInviteLink(params?.tabId, params?.tabInviteLinkId);
  return { ...useScreenAfterSignIn(), joining };
}

/**
 * The signed-out case also compares the remembered screen with this object, so it must keep the
 * shape the handler builds: a name and the two ids.
 */
const linkRoute = {
  name: ScreenName.Tabs,
  params: { tabId, tabInviteLinkId: linkId },
};

/**
 * With nobody to choose from, the first step goes straight on to the join.
 */
const noOneNamed = { id: linkId, participants: [], isParticipant: false };

async function openLink(
  joinAnswer: unknown,
  invitation: object = noOneNamed,
  route: typeof linkRoute = linkRoute,
) {
  // The order of the checks matters: the user and the invitation are matched by path first, then
  // any POST gets the join's answer, and what is left, such as reading the tab after joining, gets
  // the tab.
  const { sent, bodies } = serve((method, path) => {
    if (path === '/auth/me') return { data: user };
    if (path === `/tabs/${tabId}/invite-links/${linkId}`) return { data: invitation };
    if (method === 'POST') return joinAnswer;
    return { data: tab };
  });
  const view = renderInStack(useTabsScreen, [route], { screens: [ScreenName.TabDetails] });
  // Lets the effects and the first answers settle before a test looks at the view.
  await act(async () => {});
  return { ...view, sent, bodies };
}

/**
 * Keeps only name and params, because React Navigation adds a generated key to each route that
 * toEqual could not predict.
 */
const stackOf = (view: Awaited<ReturnType<typeof openLink>>) =>
  view.navigation.getRootState()?.routes.map(({ name, params }) => ({ name, params }));

// The token is removed so that the signed-out case does not start with one left by an earlier
// test.
afterEach(async () => {
  jest.restoreAllMocks();
  await SecureStore.deleteItemAsync(TOKEN_KEY);
});

describe('opening an invite link signed in', () => {
  beforeEach(() => SecureStore.setItemAsync(TOKEN_KEY, 'tok'));

  // A 409 ends on the same stack as a fresh join, since the user is in the tab either way; only
  // the toast differs.
  it.each([
    ['joined', { data: tab }, 'Successfully joined tab'],
    ['already a participant', { statusCode: 409, message: 'Already a participant.' }, undefined],
  ])('%s: opens the tab over the plain tab list', async (_name, answer, toast) => {
    const view = await openLink(answer);
    await waitFor(() =>
      expect(stackOf(view)).toEqual([
        { name: ScreenName.Tabs, params: undefined },
        { name: ScreenName.TabDetails, params: { id: tabId } },
      ]),
    );
    if (toast) {
      expect(await screen.findByText(toast)).toBeTruthy();
      expect(
        screen.getByText('You have been added to the tab "Alps" as a participant.'),
      ).toBeTruthy();
    } else {
      expect(screen.queryByText('Successfully joined tab')).toBeNull();
    }
    // Sent once: the plain tab list does not act on the link again.
    expect(view.sent.filter((request) => request.startsWith('POST'))).toEqual([
      `POST /tabs/${tabId}/participants`,
    ]);
    // `sent` and `bodies` run in parallel, so a request's position in one finds its body in the
    // other. With no choice made, the body has no `participant`.
    expect(view.bodies[view.sent.indexOf(`POST /tabs/${tabId}/participants`)]).toEqual({
      tabInviteLinkId: linkId,
    });
    view.unmount();
    view.queryClient.clear();
  });

  // Both refusals expect the same toast text, which is neither of the server's messages.
  it.each([
    ['an unknown link', 404, 'Tab invite link not found.'],
    [
      'too many failed joins',
      429,
      'Too many attempts to join with invalid invite links. Please try again later.',
    ],
  ])('%s: error toast and the plain tab list', async (_name, statusCode, message) => {
    // Taken before the link is opened, so that a failure logged during openLink is caught too.
    const log = takeErrorLog();
    const view = await openLink({ statusCode, message });
    expect(await screen.findByText('Could not add tab participant')).toBeTruthy();
    expect(screen.getByText('Tab does not exist or tab invite link is invalid.')).toBeTruthy();
    await waitFor(() =>
      expect(stackOf(view)).toEqual([{ name: ScreenName.Tabs, params: undefined }]),
    );
    expect(log).toHaveBeenCalledWith(failureWith(statusCode));
    view.unmount();
    view.queryClient.clear();
  });
});

describe('a "Tabs" screen whose ids are not a link', () => {
  beforeEach(() => SecureStore.setItemAsync(TOKEN_KEY, 'tok'));

  // The second row appends "/x" to 26 valid characters, so a pattern that matched only the
  // beginning would let it through. Its link id is well formed, which leaves the tab id as the
  // sole reason to refuse.
  it.each([
    ['the text of a missing value', { tabId: 'undefined', tabInviteLinkId: 'undefined' }],
    ['an id of the wrong form', { tabId: `${tabId}/x`, tabInviteLinkId: linkId }],
  ])('%s: joins nothing and shows the tab list', async (_name, params) => {
    const view = await openLink({ data: tab }, noOneNamed, { name: ScreenName.Tabs, params });
    // Reading the signed-in user is expected; beyond that not even the invitation may be fetched.
    expect(view.sent.filter((request) => !request.startsWith('GET /auth'))).toEqual([]);
    expect(screen.queryByText('Could not add tab participant')).toBeNull();
    view.unmount();
    view.queryClient.clear();
  });
});

describe('opening an invite link to a tab with named participants, signed in', () => {
  beforeEach(() => SecureStore.setItemAsync(TOKEN_KEY, 'tok'));

  it('waits for the user to say who they are, then joins as them', async () => {
    const named = [{ id: 'p-bo', name: 'bo' }];
    const view = await openLink({ data: tab }, { ...noOneNamed, participants: named });
    await waitFor(() => expect(view.result.current.joining.choices).toEqual(named));
    // The invitation has been read by now, but the join must wait for `choose`.
    expect(view.sent.filter((request) => request.startsWith('POST'))).toEqual([]);
    // Read from result.current at the time of the call, as the handler returns a new object with
    // each render.
    await act(async () => view.result.current.joining.choose('p-bo'));
    await waitFor(() =>
      expect(stackOf(view)).toEqual([
        { name: ScreenName.Tabs, params: undefined },
        { name: ScreenName.TabDetails, params: { id: tabId } },
      ]),
    );
    expect(view.bodies[view.sent.indexOf(`POST /tabs/${tabId}/participants`)]).toEqual({
      tabInviteLinkId: linkId,
      participant: 'p-bo',
    });
    view.unmount();
    view.queryClient.clear();
  });
});

describe('opening an invite link signed out', () => {
  it('remembers the link for after the sign-in and sends nothing', async () => {
    const view = await openLink({ data: tab });
    await waitFor(() => expect(view.result.current.screenToNavigateAfterLogin).toEqual(linkRoute));
    // Not even the user is asked for, as there is no token.
    expect(view.sent).toEqual([]);
    view.unmount();
    view.queryClient.clear();
  });
});
