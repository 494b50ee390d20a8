/*
 * Runs the Participants page against a fake server and checks it through what is drawn, what is
 * sent and which route ends on top of the stack. Tests open the page with one helper, which hands
 * back the view together with the recorded requests. The recording is emptied once the list has
 * loaded, so the expected requests are those caused by the test's own presses. The connection
 * state is shared by the whole test run, so it is put back after each test.
 */
import { onlineManager } from '@tanstack/react-query';
import { act, screen, userEvent, waitFor } from '@testing-library/react-native';
import {
  participantKeys,
  sendParticipantName,
  type ParticipantNameChange,
} from '../../queries/participants';
import { waitingChangeOptions } from '../../queries/waiting';
import { ScreenName } from '../../shell/ScreenName';
import { failureWith, takeErrorLog } from '../../test/errorLog';
import {
  closeAll,
  makeTab,
  renderParticipantScreen,
  serveTab,
} from '../testing/renderParticipantScreen';
import { Participants } from './Participants';

const details = { name: ScreenName.TabDetails, params: { id: 't1' } };

/**
 * Opens the page as ann lee, who is the tab's creator by default; passing another id makes her an
 * ordinary member. The optional change decides how the fake server answers writes.
 */
async function openPage(createdBy = 'u1', change?: Parameters<typeof serveTab>[1]) {
  const requests = serveTab(makeTab(createdBy), change);
  const view = await renderParticipantScreen(<Participants />, [details]);
  await screen.findByText('ann lee (me)');
  // Emptied in place, because the returned object holds this same array; assigning a new one would
  // leave the tests reading a stale list.
  requests.sent.length = 0;
  return { ...view, ...requests };
}

/**
 * Gives the labels found, ordered by name and then by rename, invite, remove, whatever their order
 * on screen. For the creator that yields cy's removal first, then bo's three controls.
 */
const controlsShown = () =>
  ['ann lee', 'cy', 'bo']
    .flatMap((name) => [`Rename ${name}`, `Invite ${name}`, `Remove ${name}`])
    .filter((label) => screen.queryByLabelText(label));

afterEach(() => {
  // A test that fails while offline would otherwise leave the later ones offline too.
  act(() => onlineManager.setOnline(true));
  closeAll();
  jest.restoreAllMocks();
});

describe('participants page', () => {
  // The roles are listed in row order: ann lee, cy, bo. With u1 as creator ann lee's row reads
  // Creator; with u2 that word moves to cy's row, and no controls remain.
  it.each([
    [
      'the creator',
      'u1',
      ['Creator', 'Participant', 'Non-user participant'],
      ['Remove cy', 'Rename bo', 'Invite bo', 'Remove bo'],
      true,
    ],
    ['another member', 'u2', ['Participant', 'Creator', 'Non-user participant'], [], false],
  ])('for %s', async (_name, createdBy, roles, controls, hasAdd) => {
    await openPage(createdBy);
    expect(
      screen
        .getAllByText(/^(Creator|Participant|Non-user participant)$/)
        .map((node) => node.props.children),
    ).toEqual(roles);
    expect(controlsShown()).toEqual(controls);
    expect(!!screen.queryByLabelText('Add')).toBe(hasAdd);
  });

  it('the add button and the rename and invite controls open the editor', async () => {
    const view = await openPage();
    await userEvent.press(screen.getByLabelText('Add'));
    expect(view.stack()?.at(-1)).toEqual({
      name: ScreenName.UpsertParticipants,
      params: { tabId: 't1' },
    });
    // Leaves the editor again, so the next press starts from the page and the top route is the one
    // that press pushed.
    act(() => view.navigation.goBack());
    for (const control of ['Rename bo', 'Invite bo']) {
      await userEvent.press(screen.getByLabelText(control));
      expect(view.stack()?.at(-1)).toEqual({
        name: ScreenName.UpsertParticipants,
        params: { tabId: 't1', participantId: makeTab().participants[2]!.id },
      });
      act(() => view.navigation.goBack());
    }
  });

  it.each([
    [
      'a non-user',
      'Remove bo',
      'Removing this participant is an irreversible action. Are you sure you would like to proceed?',
      'p-bo',
    ],
    [
      'a user',
      'Remove cy',
      'If you remove this participant you would have to send them an invite link again for them to rejoin this tab.',
      'p-cy',
    ],
  ])(
    'removing %s asks first, then refreshes the tab and the list and stays',
    async (_name, control, message, id) => {
      const view = await openPage();
      await userEvent.press(screen.getByLabelText(control));
      expect(screen.getByText('Remove participant?')).toBeTruthy();
      expect(screen.getByText(message)).toBeTruthy();
      await userEvent.press(screen.getByText('Remove'));
      // Waits for the removal and both refetches before comparing, since the comparison also fixes
      // their order: the write first, then the tab, then its participants.
      await waitFor(() => expect(view.sent).toHaveLength(3));
      expect(view.sent).toEqual([
        `DELETE /tabs/t1/participants/${id}`,
        'GET /tabs/t1',
        'GET /tabs/t1/participants',
      ]);
      // Lets updates that follow the last answer settle, so the closed dialog and the absence of
      // an alert are judged on the final screen.
      await act(async () => {});
      expect(screen.queryByText('Remove participant?')).toBeNull();
      expect(screen.queryByRole('alert')).toBeNull();
      expect(view.stack()?.at(-1)).toEqual(details);
    },
  );

  it.each([
    [
      'involved in expenses (403)',
      {
        statusCode: 403,
        message: 'Participants who are currently involved in expenses cannot be removed.',
        code: 'forbidden',
      },
      'Participants who are currently involved in expenses cannot be removed.',
    ],
    [
      'refused otherwise',
      { statusCode: 500, message: 'Something broke.', code: 'internal' },
      'There was an error while removing the participant. Please try again later.',
    ],
  ])('a removal %s shows why', async (_name, answer, description) => {
    const log = takeErrorLog();
    const view = await openPage('u1', () => answer);
    await userEvent.press(screen.getByLabelText('Remove bo'));
    await userEvent.press(screen.getByText('Remove'));
    expect(await screen.findByText('Participant could not be removed')).toBeTruthy();
    expect(screen.getByText(description)).toBeTruthy();
    // A refused removal changed nothing on the server, so no refetch may follow it.
    expect(view.sent).toEqual(['DELETE /tabs/t1/participants/p-bo']);
    expect(log).toHaveBeenCalledWith(failureWith(answer.statusCode));
  });

  it('shows waiting additions and renames as pending, then sends them in order, each once', async () => {
    const view = await openPage();
    act(() => onlineManager.setOnline(false));
    // Puts a name change straight into the mutation cache with the key and send function of a real
    // one, so the page picks it up as waiting. The promise is dropped because nothing settles
    // while offline, and awaiting it would hang the test.
    const wait = (change: ParticipantNameChange) =>
      void view.queryClient
        .getMutationCache()
        .build(view.queryClient, {
          ...waitingChangeOptions,
          mutationKey: [participantKeys.ParticipantName],
          mutationFn: sendParticipantName,
        })
        .execute(change);
    act(() => {
      wait({ tabId: 't1', name: 'Dee', idempotencyKey: 'k1' });
      wait({ tabId: 't1', participantId: 'p-bo', name: 'Bob', idempotencyKey: 'k2' });
    });
    await screen.findByText('Dee');
    expect(screen.getByText('Bob')).toBeTruthy();
    // One for the added Dee and one for bo shown under the new name Bob.
    expect(screen.getAllByText('Pending')).toHaveLength(2);
    expect(controlsShown()).toEqual(['Remove cy']);
    expect(view.sent).toEqual([]);

    act(() => onlineManager.setOnline(true));
    // Reads are filtered out because refetches may fall between the two writes; only the number
    // and order of the writes matter here.
    await waitFor(() =>
      expect(view.sent.filter((line) => !line.startsWith('GET'))).toHaveLength(2),
    );
    expect(view.sent.filter((line) => !line.startsWith('GET'))).toEqual([
      'POST /tabs/t1/participants',
      'PUT /tabs/t1/participants/p-bo',
    ]);
  });
});
