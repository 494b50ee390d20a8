/*
 * Renders the invite link block against a faked server and checks each press by the requests it
 * sends, the text drawn and the address put on the clipboard. The tests for anyone's links share
 * `openBlock`, which waits for the loaded block and then empties the request log, so they compare
 * only what their own presses sent. The named participant's test serves its own list and keeps the
 * log from the first request on.
 */
import { screen, userEvent, waitFor } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import { WEB_APP_URL } from '../../api/config';
import { ScreenName } from '../../shell/ScreenName';
import { gate, serve } from '../../test/fakeApi';
import { bo, closeAll, makeTab, renderParticipantScreen } from '../testing/renderParticipantScreen';
import { CreateTabInviteLink } from './CreateTabInviteLink';

// The platform's clipboard is not there under test; it takes any text.
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));

const tab = makeTab();

// The server's list of links, changed by creations and removals; a creation waits for `created`.
function serveLinks(initial: string[], created: Promise<void>) {
  // Copied, since creations and removals change the list in place and the caller's array must stay
  // as it was.
  const links = [...initial];
  const requests = serve(async (method, path) => {
    // The path is compared whole, so a list request with a `?participant=` filter would not be
    // answered with links here.
    if (path === '/tabs/t1/invite-links' && method === 'POST') {
      await created;
      // A new link goes to the front, where the block looks for the one it offers. Its id comes
      // from the count: the first creation on an empty list gives `l1`.
      links.unshift(`l${links.length + 1}`);
    }
    // The id is the last segment of the path: `/tabs/t1/invite-links/a1` takes `a1` out and leaves
    // `a2` first.
    if (method === 'DELETE') links.splice(links.indexOf(path.split('/').pop() ?? ''), 1);
    if (path === '/tabs/t1/invite-links') return { data: links.map((id) => ({ id })) };
    return { data: method === 'GET' && path === '/tabs/t1' ? tab : [] };
  });
  return requests;
}

/**
 * Without `created` the promise is resolved already and a creation is answered at once; a test
 * that needs one still running passes a gate's promise.
 */
async function openBlock(links: string[], created = Promise.resolve()) {
  const requests = serveLinks(links, created);
  await renderParticipantScreen(<CreateTabInviteLink tab={tab} />, [
    { name: ScreenName.UpsertParticipants, params: { tab } },
  ]);
  // This text is drawn only once the list has loaded, so the first request is in the log before
  // the log is emptied.
  await screen.findByText(/send it to your friends/);
  // Emptied in place, because the fake server and the test hold the same array.
  requests.sent.length = 0;
  return requests;
}

// `clearAllMocks` forgets the recorded calls but keeps the clipboard's implementation, so each
// test sees only its own copies and copying still succeeds.
afterEach(() => {
  closeAll();
  jest.clearAllMocks();
});

describe('invite link block', () => {
  it('copies the first link, and after removing it the next one', async () => {
    const { sent } = await openBlock(['a1', 'a2']);
    expect(
      screen.getByText('Copy the link and send it to your friends to add them to this tab.'),
    ).toBeTruthy();
    await userEvent.press(screen.getByText('Copy link'));
    expect(await screen.findByText('Tab invite link copied')).toBeTruthy();
    expect(Clipboard.setStringAsync).toHaveBeenCalledWith(`${WEB_APP_URL}/tabs/t1/invite-links/a1`);

    await userEvent.press(screen.getByText('Remove link'));
    // The list is fetched again after the deletion; that second answer is what brings `a2` to the
    // front.
    await waitFor(() =>
      expect(sent).toEqual(['DELETE /tabs/t1/invite-links/a1', 'GET /tabs/t1/invite-links']),
    );
    await waitFor(() => expect(screen.getByText('Copy link')).toBeTruthy());
    await userEvent.press(screen.getByText('Copy link'));
    await waitFor(() =>
      expect(Clipboard.setStringAsync).toHaveBeenLastCalledWith(
        `${WEB_APP_URL}/tabs/t1/invite-links/a2`,
      ),
    );
  });

  it('creates one link however often "Create link" is pressed while it runs', async () => {
    const creation = gate();
    const { sent } = await openBlock([], creation.opened);
    await userEvent.press(screen.getByText('Create link'));
    await userEvent.press(screen.getByText('Create link'));
    // Both presses have happened by now with the first creation still held at the gate, so the
    // second met a running request. Opening the gate earlier would let the first one finish and
    // test nothing.
    creation.open();
    expect(await screen.findByText('Copy link')).toBeTruthy();
    expect(sent).toEqual(['POST /tabs/t1/invite-links', 'GET /tabs/t1/invite-links']);
  });

  it('sends nothing for "Remove link" without a link', async () => {
    const { sent } = await openBlock([]);
    await userEvent.press(screen.getByText('Remove link'));
    // The block still offers to create, so the press neither changed the list nor left a request
    // in the log.
    await waitFor(() => expect(screen.getByText('Create link')).toBeTruthy());
    expect(sent).toEqual([]);
  });
});

describe("a named participant's invite link block", () => {
  it("lists, creates and copies the participant's own links only", async () => {
    const links: string[] = [];
    const { sent, bodies } = serve((method, path) => {
      // The list starts empty and gains `b1` on the creation, so "Copy link" can appear only after
      // the list has been fetched again.
      if (method === 'POST') links.push('b1');
      // Matched by its beginning, because the list request carries `?participant=p-bo` while the
      // creation has no query.
      if (path.startsWith('/tabs/t1/invite-links')) {
        return { data: links.map((id) => ({ id, participantId: bo.id })) };
      }
      return { data: method === 'GET' && path === '/tabs/t1' ? tab : [] };
    });
    await renderParticipantScreen(<CreateTabInviteLink tab={tab} participant={bo} />, [
      { name: ScreenName.UpsertParticipants, params: { tab } },
    ]);
    expect(
      await screen.findByText('Create a link and send it to bo to let them join this tab as bo.'),
    ).toBeTruthy();
    expect(screen.getByText('Invite bo')).toBeTruthy();
    await userEvent.press(screen.getByText('Create link'));
    await userEvent.press(await screen.findByText('Copy link'));
    expect(
      await screen.findByText('Send the link to bo so that they can join the tab as bo.'),
    ).toBeTruthy();
    expect(Clipboard.setStringAsync).toHaveBeenCalledWith(`${WEB_APP_URL}/tabs/t1/invite-links/b1`);
    // The log was not emptied here, so requests for other paths are left out and the first load of
    // the list counts.
    const linkRequests = sent.filter((request) => request.includes('invite-links'));
    expect(linkRequests).toEqual([
      'GET /tabs/t1/invite-links?participant=p-bo',
      'POST /tabs/t1/invite-links',
      'GET /tabs/t1/invite-links?participant=p-bo',
    ]);
    // Bodies stand at the same index as their requests. The participant goes in the body on
    // creation, but in the query when listing.
    expect(bodies[sent.indexOf('POST /tabs/t1/invite-links')]).toEqual({ participant: 'p-bo' });
  });
});
