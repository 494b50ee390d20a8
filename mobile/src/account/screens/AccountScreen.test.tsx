/*
 * Renders the account screen for a signed-in user against a fake API and checks what is shown,
 * what is sent and which token stays stored. openAccount does the setup and leaves its cleanup in
 * clear, which afterEach runs. Links and clipboard are mocked, so presses are judged by the calls
 * they make. The later tests follow sign-out through confirmation, waiting changes and a lost
 * connection; the store addresses are checked without a screen.
 */
import { onlineManager } from '@tanstack/react-query';
import { act, fireEvent, screen, userEvent, waitFor } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import * as Linking from 'expo-linking';
import * as SecureStore from 'expo-secure-store';
import { WAITING_CHANGES_SCOPE } from '../../api/cachePersistence';
import { getEndedSessions } from '../../api/persistentStore';
import { expenseKeys } from '../../queries/expenses';
import type { AuthUser } from '../../queries/session';
import { useThemeModeChoice } from '../../shell/themeModeChoice';
import { failureWith, takeErrorLog } from '../../test/errorLog';
import { fakeApi, heldAnswer } from '../../test/fakeApi';
import { renderSignedIn, storedToken, TOKEN_KEY } from '../../test/renderSignedIn';
import { storePageUrl } from '../storePage';
import { AccountScreen } from './AccountScreen';
// Both succeed by default. A test that needs a failure overrides one call with a Once variant;
// clearAllMocks empties the recorded calls but keeps these defaults.
jest.mock('expo-linking', () => ({
  canOpenURL: jest.fn(async () => true),
  openURL: jest.fn(async () => true),
}));
// Replaced so that a copy can be counted and its text checked.
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));

/**
 * Ten seconds, in milliseconds, for steps that pass through requests or storage.
 */
const wait = { timeout: 10000 };
const stub = fakeApi;
/**
 * Starts as a no-op so that afterEach can call it before a screen has been opened.
 */
let clear = () => {};
/**
 * Filled when AccountWithState renders, so it can be used only after openAccount.
 */
let setThemeMode: ReturnType<typeof useThemeModeChoice>['setThemeMode'];

// Draws the screen and keeps hold of the theme mode choice it reads.
function AccountWithState() {
  setThemeMode = useThemeModeChoice().setThemeMode;
  return <AccountScreen />;
}

// The API stub, mocks and stored token are shared between tests; without this, a test that ends
// signed in would leave its token for the next.
afterEach(async () => {
  clear();
  stub.reset();
  jest.clearAllMocks();
  await SecureStore.deleteItemAsync(TOKEN_KEY);
});

async function openAccount(user: AuthUser) {
  const view = await renderSignedIn(<AccountWithState />, stub, user, 'Sign out');
  clear = () => view.queryClient.clear();
  return view;
}

/**
 * getByText throws when a text appears twice, so this cannot press the 'Sign out' of the dialog
 * while the screen's own button is there too.
 */
const press = (label: string) => userEvent.press(screen.getByText(label));
/**
 * Filters anew at each call, so waitFor sees requests that arrive later.
 */
const logouts = () => stub.received.filter((r) => r.path === '/auth/logout');
const endedSessions = getEndedSessions;

describe('AccountScreen', () => {
  it('shows the name as typed with the address under it, and opens the profile', async () => {
    const { navigation } = await openAccount({ id: 'u1', name: 'ann van lee', email: 'a@b.c' });
    expect(screen.getByText('ann van lee')).toBeTruthy();
    expect(screen.getByText('a@b.c')).toBeTruthy();
    // Accepts any version without spaces, so a release does not break the test.
    expect(screen.getByText(/^App version: \S+$/)).toBeTruthy();
    await press('ann van lee');
    expect(navigation.getCurrentRoute()?.name).toBe('UserProfile');
  });

  it('turns the mails about changes off and on with its switch, and back when refused', async () => {
    // An answer without the field (an older server) counts as on.
    const ann = { id: 'u1', name: 'Ann', email: 'a@b.c' };
    await openAccount(ann);
    // The GET route reads this at each call; changing it later plays a server that has stored the
    // new value.
    let kept = true;
    stub.answer('GET', '/auth/me', () => ({ body: { data: { ...ann, notifyByEmail: kept } } }));
    // Holds the PUT open until release, leaving time to look at the switch before the server has
    // answered.
    const answer = heldAnswer({ body: { data: { ...ann, notifyByEmail: false } } });
    stub.answer('PUT', '/auth/me', answer.route);
    const toggle = () => screen.getByLabelText('E-mail me about changes');
    // Bodies only: the idempotency key given to mutate is not expected among them.
    const puts = () => stub.received.filter((r) => r.method === 'PUT').map((r) => r.body);
    expect(toggle().props.value).toBe(true);

    fireEvent(toggle(), 'valueChange', false);
    // Shown before the answer, kept once the server has it.
    await waitFor(() => expect(puts()).toEqual([{ notifyByEmail: false }]), wait);
    // The request is still open, so this false comes from the mutation's variables, not from the
    // user.
    expect(toggle().props.value).toBe(false);
    // Set before the release, or the refetch after the save would bring back true.
    kept = false;
    const gets = () => stub.received.filter((r) => r.method === 'GET').length;
    // Counted before the release, so that a higher number proves a new fetch of the user.
    const before = gets();
    answer.release();
    await waitFor(() => expect(gets()).toBeGreaterThan(before), wait);
    await waitFor(() => expect(toggle().props.value).toBe(false), wait);

    // Taken before the failing request, so that its log entry can be checked at the end.
    const log = takeErrorLog();
    stub.answer('PUT', '/auth/me', {
      status: 500,
      body: { statusCode: 500, message: 'Internal server error.' },
    });
    fireEvent(toggle(), 'valueChange', true);
    expect(await screen.findByText('User preferences could not be updated', {}, wait)).toBeTruthy();
    // Once the mutation has failed it is no longer pending, and the switch falls back to the
    // user's stored false.
    expect(toggle().props.value).toBe(false);
    expect(log).toHaveBeenCalledWith(failureWith(500));
  });

  it('reads the theme mode from the stored choice', async () => {
    // With no stored choice the mode is undefined, which is labelled System.
    await openAccount({ id: 'u1', name: 'Ann', email: '' });
    expect(screen.getByText('System')).toBeTruthy();
    await act(() => setThemeMode('dark'));
    expect(screen.getByText('Dark')).toBeTruthy();
    await act(() => setThemeMode('light'));
    expect(screen.getByText('Light')).toBeTruthy();
    // Called without a mode to drop the choice, so that Light does not carry over to a later test.
    await act(() => setThemeMode());
  });

  it('opens the support mail and legal pages only where the system can', async () => {
    await openAccount({ id: 'u1', name: 'Ann', email: 'a@b.c' });
    await press('Contact support');
    await press('Privacy policy');
    await press('Terms of use');
    expect(jest.mocked(Linking.openURL).mock.calls.map(([url]) => url)).toEqual([
      'mailto:support@ravelo.app?subject=ravelo%20mobile%20app%3A%20support%20needed',
      'https://ravelo.app/privacy-policy',
      'https://ravelo.app/terms-of-use',
    ]);
    // Holds for the next call only: the system now says it cannot open the mail link.
    jest.mocked(Linking.canOpenURL).mockResolvedValueOnce(false);
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    await press('Contact support');
    // Still the three calls from above; the refused press did not get as far as openURL.
    expect(Linking.openURL).toHaveBeenCalledTimes(3);
    log.mockRestore();
  });

  // Two ways to fail with one outcome: the check says no, or the check passes and opening rejects.
  // Each row brings a function that arranges its failure.
  it.each([
    ['no app takes mail links', () => jest.mocked(Linking.canOpenURL).mockResolvedValueOnce(false)],
    [
      'the system refuses to open the link',
      () => jest.mocked(Linking.openURL).mockRejectedValueOnce(new Error('No Activity found')),
    ],
  ])('shows the support address with a copy button when %s', async (_case, fail) => {
    await openAccount({ id: 'u1', name: 'Ann', email: 'a@b.c' });
    // Arranged after the screen is open, for the next press. It is used up by that press, so the
    // second round arranges it again.
    fail();
    await press('Contact support');
    expect(await screen.findByText('support@ravelo.app')).toBeTruthy();
    await press('Copy');
    expect(Clipboard.setStringAsync).toHaveBeenCalledWith('support@ravelo.app');
    expect(await screen.findByText('Address copied')).toBeTruthy();
    // queryByText gives null for a missing text, where getByText would throw.
    await waitFor(() => expect(screen.queryByText('Write to us at this address:')).toBeNull());

    // Closed without copying, it copies nothing.
    fail();
    await press('Contact support');
    await press('Close');
    await waitFor(() => expect(screen.queryByText('Write to us at this address:')).toBeNull());
    // The one call is from the first round.
    expect(Clipboard.setStringAsync).toHaveBeenCalledTimes(1);
  });

  // The web has no store page, so undefined is expected. For ios the id may be any digits, but the
  // address must end in the review action.
  it.each([
    ['android', 'https://play.google.com/store/apps/details?id=app.ravelo.mobile'],
    ['ios', expect.stringMatching(/^https:\/\/apps\.apple\.com\/app\/id\d+\?action=write-review$/)],
    ['web', undefined],
  ])('rates the app on %s at %s', (os, url) => {
    expect(storePageUrl(os)).toEqual(url);
  });

  it('signs out only after the confirmation', async () => {
    await openAccount({ id: 'u1', name: 'Ann', email: 'a@b.c' });
    await press('Sign out');
    expect(
      screen.getByText('Are you sure you would like to sign out of your account?'),
    ).toBeTruthy();
    await press('Cancel');
    expect(await storedToken()).toBe('token-1');
    // Lets the first dialog go before the button is pressed again.
    await waitFor(() => expect(screen.queryByText('Signing out')).toBeNull(), wait);
    await press('Sign out');
    await press('Yes');
    await waitFor(async () => expect(await storedToken()).toBeNull(), wait);
    // The server is told too, so the old token stops working everywhere.
    await waitFor(() => {
      const logout = stub.received.find((r) => r.path === '/auth/logout');
      expect(logout?.headers.authorization).toBe('Bearer token-1');
    }, wait);
  });

  it('asks before discarding the changes still waiting, and signs out when told to', async () => {
    const { queryClient } = await openAccount({ id: 'u1', name: 'Ann', email: 'a@b.c' });
    // Offline, mutations pause instead of running, which leaves them waiting.
    act(() => onlineManager.setOnline(false));
    act(() => {
      // Two mutations, so the question must say 2 changes.
      for (const key of ['k1', 'k2']) {
        void queryClient
          .getMutationCache()
          .build(queryClient, {
            mutationKey: [expenseKeys.ExpenseRemove],
            // Not reached while offline; the paused mutation is what counts.
            mutationFn: async () => undefined,
            scope: WAITING_CHANGES_SCOPE,
          })
          .execute({ tabId: 't1', expenseId: 'e1', idempotencyKey: key });
      }
    });
    await press('Sign out');
    expect(
      screen.getByText('2 changes have not been sent yet. Sign out and discard them?'),
    ).toBeTruthy();
    await press('Cancel');
    expect(await storedToken()).toBe('token-1');
    await press('Sign out');
    // Two 'Sign out' texts are on screen now, the button and the dialog's confirmation. The dialog
    // is drawn later, so the last match is its button.
    await userEvent.press(screen.getAllByText('Sign out').at(-1)!);
    await waitFor(async () => expect(await storedToken()).toBeNull(), wait);
    // The waiting changes went with the session instead of being kept for later.
    expect(queryClient.getMutationCache().getAll()).toHaveLength(0);
    // onlineManager is shared by the whole test file, so it must be put back online.
    act(() => onlineManager.setOnline(true));
  });

  it('ends the session on the server once the connection returns after an offline sign-out', async () => {
    await openAccount({ id: 'u1', name: 'Ann', email: 'a@b.c' });
    // Read at each logout request: false plays a lost connection by throwing as fetch does, true
    // lets the server answer.
    let answered = false;
    stub.answer('POST', '/auth/logout', () => {
      if (!answered) throw new TypeError('Network request failed');
      return { body: { data: null } };
    });
    await press('Sign out');
    await press('Yes');
    // The device forgets the token at once; the server has not heard yet.
    await waitFor(async () => expect(await storedToken()).toBeNull(), wait);
    await waitFor(() => expect(logouts()).toHaveLength(1), wait);
    // The failed logout leaves the token listed as ended but not yet reported.
    expect(await endedSessions()).toEqual(['token-1']);

    // Must be true before the connection returns, or the retry would fail as well.
    answered = true;
    // onlineManager tells its listeners about changes only. It is already online here, so it has
    // to go offline first for the return to be noticed.
    act(() => onlineManager.setOnline(false));
    act(() => onlineManager.setOnline(true));
    await waitFor(async () => expect(await endedSessions()).toEqual([]), wait);
    // One failed attempt and one retry, both with the old token although the device no longer
    // stores it as the session's.
    expect(logouts().map((r) => r.headers.authorization)).toEqual([
      'Bearer token-1',
      'Bearer token-1',
    ]);
  });
});
