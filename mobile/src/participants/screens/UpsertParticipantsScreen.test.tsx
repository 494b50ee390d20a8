/*
 * Exercises the participant editor in its two modes, adding when no participant id is given and
 * editing when one is. The tests follow a name from the field to the request body, then check the
 * refetches and the stack left behind. Failures must keep the editor open, with the typed name
 * still in place. The last tests cover the header menu, which removes a participant from within
 * the editor.
 */
import { act, screen, userEvent, waitFor } from '@testing-library/react-native';
import { ScreenName } from '../../shell/ScreenName';
import { failureWith, takeErrorLog } from '../../test/errorLog';
import { retype } from '../../test/retype';
import {
  bo,
  closeAll,
  makeTab,
  renderParticipantScreen,
  serveTab,
} from '../testing/renderParticipantScreen';
import { UpsertParticipantsScreen } from './UpsertParticipantsScreen';

const tab = makeTab();
const details = { name: ScreenName.TabDetails, params: { id: 't1' } };
const participantsPage = {
  name: ScreenName.TabDetails,
  params: { id: 't1', screen: ScreenName.TabParticipants },
};

/**
 * Opens the editor above the tab's details, as the stack rewrites on leaving expect two routes to
 * drop. Leaving out the participant gives an undefined id, which means adding.
 */
async function openEditor(participant?: typeof bo, change?: Parameters<typeof serveTab>[1]) {
  const requests = serveTab(tab, change);
  const params = { tabId: tab.id, participantId: participant?.id };
  const view = await renderParticipantScreen(UpsertParticipantsScreen, [
    details,
    { name: ScreenName.UpsertParticipants, params },
  ]);
  // The participants are fetched on opening. Clearing the log before that request has gone out
  // would let it turn up among the requests a test expects from its own presses.
  await waitFor(() => expect(requests.sent).toContain('GET /tabs/t1/participants'));
  requests.sent.length = 0;
  requests.bodies.length = 0;
  return { ...view, ...requests };
}

const saveButton = (label: string) => screen.getByRole('button', { name: label });
/**
 * Reads the state told to assistive technology, so a disabled button must also announce itself as
 * such.
 */
const isDisabled = (label: string) => saveButton(label).props.accessibilityState?.disabled;

afterEach(() => {
  closeAll();
  jest.restoreAllMocks();
});

describe('participant editor', () => {
  it.each([
    [
      'creates a trimmed participant',
      undefined,
      'Create',
      'POST /tabs/t1/participants',
      'Successfully created tab participant',
    ],
    [
      'renames a participant',
      bo,
      'Save',
      'PUT /tabs/t1/participants/p-bo',
      'Successfully updated tab participant',
    ],
  ])(
    '%s, refreshes, and returns to the Participants page',
    async (_name, participant, label, request, toast) => {
      const view = await openEditor(participant);
      // Saving is off until the name differs from the stored one, or from the empty field when
      // adding.
      expect(isDisabled(label)).toBe(true);
      await retype(screen.getByLabelText('Name'), '  Dee Dee  ');
      await userEvent.press(saveButton(label));
      expect(await screen.findByText(toast)).toBeTruthy();
      expect(view.sent).toEqual([request, 'GET /tabs/t1', 'GET /tabs/t1/participants']);
      // The outer blanks are cut and the inner one is kept: "  Dee Dee  " is sent as "Dee Dee".
      expect(view.bodies[0]).toEqual({ name: 'Dee Dee' });
      // The stack held the tab list, the details and the editor. The last two are dropped and
      // fresh details are put on top, opened on their Participants page.
      expect(view.stack()).toEqual([
        { name: ScreenName.Tabs, params: undefined },
        participantsPage,
      ]);
    },
  );

  it('is unchanged again when the stored name is typed back', async () => {
    await openEditor(bo);
    expect(isDisabled('Save')).toBe(true);
    // Typing appends, so the name goes from bo to bob and the backspace brings it back to bo. The
    // button therefore has to compare values, not remember that the field was touched.
    await userEvent.type(screen.getByLabelText('Name'), 'b');
    expect(isDisabled('Save')).toBe(false);
    await userEvent.type(screen.getByLabelText('Name'), '{Backspace}');
    expect(isDisabled('Save')).toBe(true);
  });

  it("offers the invite link for anyone only when adding, and a named participant's own link when editing them", async () => {
    await openEditor(bo);
    expect(screen.queryByText('Create a participant')).toBeNull();
    expect(screen.queryByText('Invite friends to tab')).toBeNull();
    expect(screen.queryByText('OR')).toBeNull();
    expect(await screen.findByText('Invite bo')).toBeTruthy();
    // Unmounts the first editor, so the queries that follow see the second one alone.
    closeAll();
    await openEditor();
    expect(await screen.findByText('Invite friends to tab')).toBeTruthy();
    expect(screen.queryByText(/^Invite bo/)).toBeNull();
  });

  it('stays open with the typed name when the creation fails', async () => {
    const log = takeErrorLog();
    const view = await openEditor(undefined, () => ({ statusCode: 500, message: 'Broke.' }));
    await userEvent.type(screen.getByLabelText('Name'), 'Dee');
    await userEvent.press(saveButton('Create'));
    expect(await screen.findByText('Could not create tab participant')).toBeTruthy();
    // The typed name survives the failure, so the user can save again without retyping it.
    expect(screen.getByLabelText('Name').props.value).toBe('Dee');
    expect(view.stack()?.at(-1)?.name).toBe(ScreenName.UpsertParticipants);
    expect(log).toHaveBeenCalledWith(failureWith(500));
  });

  it('shows a name the server refuses under the field, with no toast, and counts its limit', async () => {
    const message = 'A participant with this name already exists.';
    // Naming the field in the answer is what sets this refusal apart from the general failure
    // above: the message belongs under the input, not in a toast.
    const view = await openEditor(undefined, () => ({
      statusCode: 400,
      message,
      code: 'validation',
      field: 'name',
    }));
    expect(screen.getByLabelText('Name').props.maxLength).toBe(100);
    await userEvent.type(screen.getByLabelText('Name'), 'BO');
    // BO has two characters, counted against the limit of 100 that the input also enforces.
    expect(screen.getByText('2/100')).toBeTruthy();
    await userEvent.press(saveButton('Create'));
    expect(await screen.findByText(message)).toBeTruthy();
    expect(screen.queryByText('Could not create tab participant')).toBeNull();
    expect(view.stack()?.at(-1)?.name).toBe(ScreenName.UpsertParticipants);
    // Typing again clears it: the server is asked anew on the next save.
    await userEvent.type(screen.getByLabelText('Name'), 'b');
    await waitFor(() => expect(screen.queryByText(message)).toBeNull());
  });

  it('puts no menu in the header while adding participants', async () => {
    await openEditor();
    expect(screen.queryByLabelText('Open menu')).toBeNull();
  });

  it("the menu's removal asks over the editor, then returns to the Participants page", async () => {
    // The setup helper is not used here, because the menu has to be open before the log is
    // cleared.
    const requests = serveTab(tab);
    const params = { tabId: tab.id, participantId: bo.id };
    // The editor puts the menu in its header and draws the confirmation itself.
    const view = await renderParticipantScreen(UpsertParticipantsScreen, [
      details,
      { name: ScreenName.UpsertParticipants, params },
    ]);
    await userEvent.press(await screen.findByLabelText('Open menu'));
    // Drops the requests made while opening, so the list below starts with the removal.
    requests.sent.length = 0;
    await userEvent.press(screen.getByText('Remove participant'));
    expect(
      screen.getByText(
        'Removing this participant is an irreversible action. Are you sure you would like to proceed?',
      ),
    ).toBeTruthy();
    await userEvent.press(screen.getByText('Remove'));
    // Leaving from the menu gives the same stack as saving does: the editor is gone, and the
    // details are opened anew.
    await waitFor(() =>
      expect(view.stack()).toEqual([
        { name: ScreenName.Tabs, params: undefined },
        participantsPage,
      ]),
    );
    expect(requests.sent).toEqual([
      'DELETE /tabs/t1/participants/p-bo',
      'GET /tabs/t1',
      'GET /tabs/t1/participants',
    ]);
    // Lets remaining updates finish inside the test rather than after its screen has been closed.
    await act(async () => {});
  });
});
