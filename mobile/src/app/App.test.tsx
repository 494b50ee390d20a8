import AsyncStorage from '@react-native-async-storage/async-storage';
import NetInfo, { NetInfoStateType } from '@react-native-community/netinfo';
import { dehydrate, onlineManager, QueryClient } from '@tanstack/react-query';
import { act, render, screen, userEvent, waitFor } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import { AsyncStorageKey } from '../api/AsyncStorageKey';
import { AuthEvent, AuthEventEmitter } from '../api/AuthEventEmitter';
import { WAITING_CHANGES_SCOPE } from '../api/cachePersistence';
import { expenseKeys } from '../queries/expenses';
import { queryClient } from '../queries/queryClient';
import { sessionKeys } from '../queries/session';
import { failureWith, takeErrorLog } from '../test/errorLog';
import { fakeApi, heldAnswer } from '../test/fakeApi';
import { DEVICE_TOKENS_KEY, storedToken, TOKEN_KEY } from '../test/session';
import App from './App';

// The signed-in area stands in as a frame that shows the session's user and changes it.
jest.mock('./navigation/ProtectedStack', () => {
  const { Button, Text } = jest.requireActual<typeof import('react-native')>('react-native');
  const { useAuthContext } = jest.requireActual<typeof import('../shell/AuthTokenContextProvider')>(
    '../shell/AuthTokenContextProvider',
  );
  const mutations = jest.requireActual<typeof import('../queries/session')>('../queries/session');
  function SignedInProbe() {
    const { authUser } = useAuthContext();
    const update = mutations.useUpdateAuthUserMutation();
    const remove = mutations.useDeleteAuthUserMutation();
    return (
      <>
        <Text>{authUser?.name}</Text>
        <Text>{authUser?.email}</Text>
        <Button
          title="Rename"
          onPress={() =>
            update.mutate({ name: 'Janet', preferredCurrency: 'EUR', idempotencyKey: 'k1' })
          }
        />
        <Button title="Delete" onPress={() => remove.mutate()} />
      </>
    );
  }
  return { ProtectedStackNavigation: SignedInProbe };
});

const jane = { id: 'u1', name: 'Jane', email: 'jane@example.com' };
const wait = { timeout: 10000 };

const stub = fakeApi;

afterEach(async () => {
  stub.reset();
  queryClient.clear();
  await SecureStore.deleteItemAsync(TOKEN_KEY);
  await SecureStore.deleteItemAsync(DEVICE_TOKENS_KEY);
});
afterAll(async () => {
  queryClient.clear();
  // The cache is saved at most once a second; let the last save end before the worker exits.
  await new Promise((resolve) => setTimeout(resolve, 1100));
});

const signInHeading = () => screen.findAllByText('Sign in', {}, wait);
const meRequests = () => stub.received.filter((r) => r.path === '/auth/me');

describe('restoring the session', () => {
  it.each([
    ['no token is stored', undefined],
    ['an empty text is stored', ''],
  ])('opens the sign-in screen when %s', async (_name, token) => {
    if (token !== undefined) await SecureStore.setItemAsync(TOKEN_KEY, token);
    render(<App />);
    await signInHeading();
    expect(screen.getByLabelText('Email address')).toBeTruthy();
    expect(meRequests()).toHaveLength(0);
  });

  it('opens the signed-in area with a stored token and shows who is signed in', async () => {
    await SecureStore.setItemAsync(TOKEN_KEY, 'tok-1');
    stub.answer('GET', '/auth/me', { body: { data: jane } });
    render(<App />);
    expect(await screen.findByText('jane@example.com', {}, wait)).toBeTruthy();
    expect(screen.getByText('Jane')).toBeTruthy();
    expect(meRequests()[0].headers.authorization).toBe('Bearer tok-1');
  });

  it.each([
    [403, 'Cannot verify user.'],
    [404, 'User not found.'],
  ])(
    'signs out to the sign-in screen, not the error screen, on %s %s',
    async (statusCode, message) => {
      await SecureStore.setItemAsync(TOKEN_KEY, 'revoked');
      stub.answer('GET', '/auth/me', {
        status: statusCode,
        body: { statusCode, message, code: 'session_invalid' },
      });
      render(<App />);
      await signInHeading();
      await waitFor(async () => expect(await storedToken()).toBeNull(), wait);
      expect(screen.queryByText('Try again')).toBeNull();
      expect(screen.getByLabelText('Email address')).toBeTruthy();
    },
  );

  it('opens offline with a cache saved long ago, its waiting change still held', async () => {
    const savedAt = Date.now() - 90 * 24 * 60 * 60 * 1000;
    const saved = new QueryClient();
    saved.setQueryData([sessionKeys.AuthUserGet], jane, { updatedAt: savedAt });
    const change = { tabId: 't1', expenseId: 'e1', idempotencyKey: 'k1' };
    const clientState = {
      ...dehydrate(saved),
      mutations: [
        {
          mutationKey: [expenseKeys.ExpenseRemove],
          scope: WAITING_CHANGES_SCOPE,
          state: {
            context: undefined,
            data: undefined,
            error: null,
            failureCount: 0,
            failureReason: null,
            isPaused: true,
            status: 'pending',
            variables: change,
            submittedAt: savedAt,
          },
        },
      ],
    };
    await AsyncStorage.setItem(
      AsyncStorageKey.QueryCache,
      JSON.stringify({ timestamp: savedAt, buster: '1', clientState }),
    );
    saved.clear();
    await SecureStore.setItemAsync(TOKEN_KEY, 'tok-1');
    jest.mocked(NetInfo.fetch).mockResolvedValueOnce({
      type: NetInfoStateType.none,
      isConnected: false,
      isInternetReachable: false,
      details: null,
    });
    render(<App />);
    expect(await screen.findByText('Jane', {}, wait)).toBeTruthy();
    expect(meRequests()).toHaveLength(0);
    const held = queryClient.getMutationCache().getAll();
    expect(held.map((mutation) => [mutation.state.status, mutation.state.variables])).toEqual([
      ['pending', change],
    ]);
  });

  it('opens offline with the saved cache, fetches when online and forgets it on sign-out', async () => {
    const saved = new QueryClient();
    saved.setQueryData([sessionKeys.AuthUserGet], jane);
    const savedCache = () => AsyncStorage.getItem(AsyncStorageKey.QueryCache);
    await AsyncStorage.setItem(
      AsyncStorageKey.QueryCache,
      JSON.stringify({ timestamp: Date.now(), buster: '1', clientState: dehydrate(saved) }),
    );
    saved.clear();
    await SecureStore.setItemAsync(TOKEN_KEY, 'tok-1');
    stub.answer('GET', '/auth/me', { body: { data: { ...jane, name: 'Janet' } } });
    jest.mocked(NetInfo.fetch).mockResolvedValueOnce({
      type: NetInfoStateType.none,
      isConnected: false,
      isInternetReachable: false,
      details: null,
    });
    render(<App />);
    expect(await screen.findByText('Jane', {}, wait)).toBeTruthy();
    expect(meRequests()).toHaveLength(0);

    act(() => onlineManager.setOnline(true));
    expect(await screen.findByText('Janet', {}, wait)).toBeTruthy();

    act(() => AuthEventEmitter.emit(AuthEvent.SignOut));
    await signInHeading();
    await waitFor(async () => expect(await savedCache()).not.toContain('jane@example.com'), wait);
  });

  it('shows the error screen for another failure, whose "Try again" fetches anew', async () => {
    const log = takeErrorLog();
    await SecureStore.setItemAsync(TOKEN_KEY, 'tok-1');
    stub.answer('GET', '/auth/me', {
      status: 500,
      body: { statusCode: 500, message: 'Internal server error.' },
    });
    render(<App />);
    const retry = await screen.findByText('Try again', {}, wait);
    expect(await storedToken()).toBe('tok-1');
    expect(log).toHaveBeenCalledWith(
      'Unhandled error while drawing',
      failureWith(500),
      expect.any(String),
    );

    stub.answer('GET', '/auth/me', { body: { data: jane } });
    await userEvent.press(retry);
    expect(await screen.findByText('jane@example.com', {}, wait)).toBeTruthy();
    expect(meRequests()).toHaveLength(2);
  });
});

describe('signing in with an e-mail code', () => {
  const emailInput = () => screen.getByLabelText('Email address');
  const pressSignIn = () => userEvent.press(screen.getByRole('button', { name: 'Sign in' }));

  async function openCodeScreen(email: string) {
    stub.answer('POST', '/auth/codes', { body: { data: null } });
    render(<App />);
    await signInHeading();
    await userEvent.type(emailInput(), email);
    await pressSignIn();
    await screen.findByText('Enter code', {}, wait);
  }

  it('checks the address when pressed, then at every change', async () => {
    render(<App />);
    await signInHeading();
    await pressSignIn();
    expect(await screen.findByText('This field is required', {}, wait)).toBeTruthy();
    await userEvent.type(emailInput(), 'jane@example');
    expect(await screen.findByText('Please fill in a valid email address', {}, wait)).toBeTruthy();
    await userEvent.type(emailInput(), '.');
    await waitFor(
      () => expect(screen.queryByText('Please fill in a valid email address')).toBeNull(),
      wait,
    );
    expect(stub.received).toHaveLength(0);
  });

  it('sends one code request while one runs, however often "Sign in" is pressed', async () => {
    const codes = heldAnswer({ body: { data: null } });
    stub.answer('POST', '/auth/codes', codes.route);
    render(<App />);
    await signInHeading();
    await userEvent.type(emailInput(), 'jane@example.com');
    await pressSignIn();
    await pressSignIn();
    codes.release();
    await screen.findByText('Enter code', {}, wait);
    expect(stub.received.filter((r) => r.path === '/auth/codes')).toHaveLength(1);
  });

  it('reports a refused code request and stays on the sign-in screen', async () => {
    const log = takeErrorLog();
    stub.answer('POST', '/auth/codes', {
      status: 429,
      body: { statusCode: 429, message: 'Too many codes requested.' },
    });
    render(<App />);
    await signInHeading();
    await userEvent.type(emailInput(), 'jane@example.com');
    await pressSignIn();
    expect(await screen.findByText('Failed to generate a PIN', {}, wait)).toBeTruthy();
    expect(
      screen.getByText(
        'There was an error while generating a PIN for sign-in. Please try again later.',
      ),
    ).toBeTruthy();
    expect(screen.queryByText('Enter code')).toBeNull();
    expect(log).toHaveBeenCalledWith(failureWith(429));
  });

  it('sends the address as typed, then the code in upper case, and lands signed in', async () => {
    await openCodeScreen(' jane@example.com ');
    expect(stub.received[0]).toMatchObject({
      method: 'POST',
      path: '/auth/codes',
      body: { email: ' jane@example.com ' },
    });
    expect(stub.received[0].headers.authorization).toBeUndefined();

    // No session yet: a sign-out signal changes nothing.
    act(() => AuthEventEmitter.emit(AuthEvent.SignOut));
    expect(screen.getByText('Enter code')).toBeTruthy();

    // The answer comes once the last letter is typed, as over a network.
    const signIn = heldAnswer({ body: { data: { token: 'tok-9' } } });
    stub.answer('POST', '/auth/login', signIn.route);
    stub.answer('GET', '/auth/me', { body: { data: jane } });
    await userEvent.type(screen.getByTestId('code-input'), 'ab3d');
    signIn.release();

    expect(await screen.findByText('jane@example.com', {}, wait)).toBeTruthy();
    const login = stub.received.filter((r) => r.path === '/auth/login');
    expect(login).toHaveLength(1);
    expect(login[0].body).toEqual({ code: 'AB3D', email: ' jane@example.com ' });
    expect(login[0].headers.authorization).toBeUndefined();
    expect(await storedToken()).toBe('tok-9');
    expect(meRequests()[0].headers.authorization).toBe('Bearer tok-9');
    expect(screen.queryByText('Enter code')).toBeNull();
  });

  it('keeps the device token beside the session, also after signing out, and sends it again', async () => {
    // Each answer comes once the last letter is typed, as over a network.
    const signInWith = async (code: string, token: string) => {
      const answer = heldAnswer({ body: { data: { token, deviceToken: 'dev-1' } } });
      stub.answer('POST', '/auth/login', answer.route);
      stub.answer('GET', '/auth/me', { body: { data: jane } });
      await userEvent.type(screen.getByTestId('code-input'), code);
      answer.release();
      expect(await screen.findByText('jane@example.com', {}, wait)).toBeTruthy();
    };
    await openCodeScreen('Jane@example.com');
    await signInWith('ab3d', 'tok-1');

    act(() => AuthEventEmitter.emit(AuthEvent.SignOut));
    await signInHeading();
    await waitFor(async () => expect(await storedToken()).toBeNull(), wait);
    stub.reset();
    stub.answer('POST', '/auth/codes', { body: { data: null } });
    // The same address, typed another way.
    const field = await screen.findByLabelText('Email address', {}, wait);
    await userEvent.clear(field);
    await userEvent.type(field, ' jane@EXAMPLE.com');
    await pressSignIn();
    await screen.findByText('Enter code', {}, wait);
    await signInWith('ef56', 'tok-2');

    const sent = (path: string) => stub.received.filter((r) => r.path === path)[0]?.body;
    expect(sent('/auth/codes')).toEqual({ email: ' jane@EXAMPLE.com', deviceToken: 'dev-1' });
    expect(sent('/auth/login')).toEqual({
      email: ' jane@EXAMPLE.com',
      code: 'EF56',
      deviceToken: 'dev-1',
    });
    expect(await storedToken()).toBe('tok-2');
  });

  it('sends no device token for an address this device has not signed in to', async () => {
    await SecureStore.setItemAsync(
      DEVICE_TOKENS_KEY,
      JSON.stringify({ 'ann@example.com': 'dev-9' }),
    );
    await openCodeScreen('jane@example.com');
    expect(stub.received[0].body).toEqual({ email: 'jane@example.com' });
  });

  it('keeps the entered code after a refused one and shows "Invalid code"', async () => {
    await openCodeScreen('jane@example.com');
    stub.answer('POST', '/auth/login', {
      status: 400,
      body: { statusCode: 400, message: 'Invalid code.' },
    });
    await userEvent.type(screen.getByTestId('code-input'), 'zzzz');
    expect(await screen.findByText('Invalid code', {}, wait)).toBeTruthy();
    expect(screen.getByTestId('code-input').props.value).toBe('ZZZZ');
    expect(screen.getByText('Enter code')).toBeTruthy();
    expect(await storedToken()).toBeNull();
  });
});

test('offline, one quiet banner counts the waiting changes, and goes when back online', async () => {
  render(<App />);
  await signInHeading();
  const banners = () =>
    screen.queryAllByText('Offline: changes will be sent when you are back online');
  const wait = (key: string) =>
    void queryClient
      .getMutationCache()
      .build(queryClient, {
        mutationKey: [expenseKeys.ExpenseRemove],
        mutationFn: async () => undefined,
        scope: WAITING_CHANGES_SCOPE,
      })
      .execute({ tabId: 't1', expenseId: 'e1', idempotencyKey: key });

  act(() => onlineManager.setOnline(false));
  await waitFor(() => expect(banners()).toHaveLength(1));
  expect(screen.queryByText(/changes? waiting/)).toBeNull();
  act(() => {
    wait('k1');
    wait('k2');
  });
  expect(await screen.findByText('2 changes waiting')).toBeTruthy();
  // Going offline again, or anything else, adds no second notice.
  act(() => onlineManager.setOnline(false));
  expect(banners()).toHaveLength(1);
  expect(screen.queryByRole('alert')).toBeNull();

  act(() => onlineManager.setOnline(true));
  await waitFor(() => expect(banners()).toHaveLength(0));
  act(() => onlineManager.setOnline(false));
  await waitFor(() => expect(banners()).toHaveLength(1));
  expect(screen.queryByText(/changes? waiting/)).toBeNull();
  act(() => onlineManager.setOnline(true));
});

describe('changing the signed-in user', () => {
  async function signedIn() {
    await SecureStore.setItemAsync(TOKEN_KEY, 'tok-1');
    stub.answer('GET', '/auth/me', { body: { data: jane } });
    render(<App />);
    await screen.findByText('jane@example.com', {}, wait);
  }

  it('offline, shows the new name at once and sends it once when back online', async () => {
    await signedIn();
    act(() => onlineManager.setOnline(false));
    stub.answer('PUT', '/auth/me', { body: { data: null } });
    stub.answer('GET', '/auth/me', { body: { data: { ...jane, name: 'Janet' } } });
    await userEvent.press(screen.getByText('Rename'));
    expect(await screen.findByText('Janet', {}, wait)).toBeTruthy();
    expect(stub.received.filter((r) => r.method === 'PUT')).toEqual([]);

    act(() => onlineManager.setOnline(true));
    await waitFor(() => expect(meRequests().map((r) => r.method)).toContain('PUT'), wait);
    const puts = stub.received.filter((r) => r.method === 'PUT');
    expect(puts.map((r) => r.headers['idempotency-key'])).toEqual(['k1']);
    expect(screen.getByText('Janet')).toBeTruthy();
  });

  it('updates the user, then shows the refetched record', async () => {
    await signedIn();
    stub.answer('PUT', '/auth/me', { body: { data: null } });
    stub.answer('GET', '/auth/me', { body: { data: { ...jane, name: 'Janet' } } });
    await userEvent.press(screen.getByText('Rename'));
    expect(await screen.findByText('Janet', {}, wait)).toBeTruthy();
    const put = stub.received.find((r) => r.method === 'PUT');
    expect(put?.body).toEqual({ name: 'Janet', preferredCurrency: 'EUR' });
  });

  it.each([
    ['a refused update', 'Rename', 'PUT', 'User preferences could not be updated'],
    ['a refused deletion', 'Delete', 'DELETE', 'User account could not be deleted'],
  ])('reports %s with its reason and stays signed in', async (_name, button, method, title) => {
    const log = takeErrorLog();
    await signedIn();
    stub.answer(method, '/auth/me', {
      status: 200,
      body: { statusCode: 400, message: 'Refused.', code: 'validation' },
    });
    await userEvent.press(screen.getByText(button));
    expect(await screen.findByText(title, {}, wait)).toBeTruthy();
    expect(screen.getByText('Refused.')).toBeTruthy();
    expect(await storedToken()).toBe('tok-1');
    expect(log).toHaveBeenCalledWith(failureWith(400));
  });

  it('deletes the account, says so and shows the sign-in screen', async () => {
    await signedIn();
    stub.answer('DELETE', '/auth/me', { body: { data: null } });
    await userEvent.press(screen.getByText('Delete'));
    expect(await screen.findByText('Successfully deleted account', {}, wait)).toBeTruthy();
    await signInHeading();
    expect(screen.queryByText('jane@example.com')).toBeNull();
    expect(await storedToken()).toBeNull();
  });

  it('signs out instead of reporting when the server no longer knows the session', async () => {
    const log = takeErrorLog();
    await signedIn();
    stub.answer('PUT', '/auth/me', {
      status: 403,
      body: { statusCode: 403, message: 'Cannot verify user.', code: 'session_invalid' },
    });
    await userEvent.press(screen.getByText('Rename'));
    await signInHeading();
    expect(screen.queryByText('User preferences could not be updated')).toBeNull();
    expect(await storedToken()).toBeNull();
    expect(log).toHaveBeenCalledWith(failureWith(403));
  });
});
