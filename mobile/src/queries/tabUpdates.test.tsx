/*
 * Checks how a tab is read and how an open one follows the server. The first group calls `readTab`
 * directly, with and without a cached tab. The second renders `useTabUpdates` beside `useTab` with
 * the event stream mocked: the setup catches the stream's handlers and the app-state listener, and
 * the tests call them to play the server and the phone. The requests recorded by `serve` show
 * which reads followed.
 */
import { onlineManager, type QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import type { ReactNode } from 'react';
import { AppState, type AppStateStatus } from 'react-native';
import type { Tab } from '../api/records';
import { serve } from '../test/fakeApi';
import { expenseRecord, tabRecord } from '../test/fixtures';
import { TOKEN_KEY } from '../test/session';
import { createQueryClient } from './queryClient';
import type { TabEventHandlers } from './tabEventData';
import { openTabEvents } from './tabEvents';
import { readTab, tabKey, useTab } from './tabs';
import { useTabUpdates } from './tabUpdates';

// Jest lifts this above the imports, so `useTabUpdates` gets the mock as well and no real stream
// is opened.
jest.mock('./tabEvents', () => ({ openTabEvents: jest.fn() }));

const dinner = expenseRecord({ id: 'e1', title: 'Dinner' });
const taxi = expenseRecord({ id: 'e2', title: 'Taxi', createdAt: '2026-01-11T10:00:00.000Z' });
const at = (version: number, fields: Partial<Tab> = {}) =>
  ({ ...tabRecord({ expenses: [dinner], ...fields }), version }) as Tab;
/**
 * The answer to a `since` read: an empty list means nothing of that sort changed, not that the tab
 * has none.
 */
const changes = (version: number, over: object = {}) => ({
  data: {
    version,
    tab: { id: 't1', title: 'Trip', currency: 'EUR', isArchived: false, createdBy: 'u1' },
    participants: [],
    expenses: [],
    deletedExpenseIds: [],
    ...over,
  },
});

describe('reading a tab', () => {
  let queryClient: QueryClient;
  beforeEach(() => (queryClient = createQueryClient()));

  it('reads the whole tab when none is cached', async () => {
    const { sent } = serve(() => ({ data: at(3) }));
    expect(await readTab(queryClient, 't1')).toEqual(at(3));
    expect(sent).toEqual(['GET /tabs/t1']);
  });

  it('asks a cached one only for what changed since its version, and merges it', async () => {
    queryClient.setQueryData(tabKey('t1'), at(3));
    // The cached tab holds Dinner at version 3. The answer adds Taxi and deletes e1, which is
    // Dinner, so Taxi alone is left at version 5.
    const { sent } = serve(() => changes(5, { expenses: [taxi], deletedExpenseIds: ['e1'] }));
    expect(await readTab(queryClient, 't1')).toEqual(at(5, { expenses: [taxi] }));
    expect(sent).toEqual(['GET /tabs/t1?since=3']);
  });

  it('reads the whole tab again when the server no longer knows the cached version', async () => {
    queryClient.setQueryData(tabKey('t1'), at(9));
    // The cached version 9 is ahead of the server's 2. The refusal names `since`, and the whole
    // tab read next replaces the cached one although its version is lower.
    const { sent } = serve((_method, path) =>
      path.includes('since')
        ? {
            statusCode: 400,
            message: 'Invalid query parameter "since".',
            code: 'validation',
            field: 'since',
          }
        : { data: at(2) },
    );
    expect(await readTab(queryClient, 't1')).toEqual(at(2));
    expect(sent).toEqual(['GET /tabs/t1?since=9', 'GET /tabs/t1']);
  });
});

describe('an open tab kept up to date', () => {
  const opened = jest.mocked(openTabEvents);
  const stops: jest.Mock[] = [];
  let handlers: TabEventHandlers | undefined;
  let appState: ((state: AppStateStatus) => void) | undefined;

  beforeEach(async () => {
    // The token has to be stored before the hook renders, as the stream is opened with it.
    await SecureStore.setItemAsync(TOKEN_KEY, 'token-1');
    opened.mockReset();
    // The array is shared by the tests. Emptied here, its first entry is the stop of the current
    // test's first stream.
    stops.length = 0;
    opened.mockImplementation((_id, _token, given) => {
      handlers = given;
      const stop = jest.fn();
      stops.push(stop);
      return stop;
    });
    // Keeps the listener so that a test can send the app to the background by calling it; removing
    // the subscription forgets it again.
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      appState = listener as (state: AppStateStatus) => void;
      return { remove: () => (appState = undefined) } as ReturnType<
        typeof AppState.addEventListener
      >;
    });
  });
  afterEach(() => {
    jest.restoreAllMocks();
    // The online state belongs to the module, not to a client, so the test that goes offline would
    // leave the later ones offline too.
    act(() => onlineManager.setOnline(true));
  });

  function open(initiallyActive = true) {
    const queryClient = createQueryClient();
    const wrapper = ({ children }: { children: ReactNode }) => (
      <QueryClientProvider client={queryClient}>{children}</QueryClientProvider>
    );
    const view = renderHook(
      ({ active }: { active: boolean }) => {
        // The two hooks meet only in the query client: what the first one reads is seen through
        // the tab the second returns.
        useTabUpdates('t1', active);
        return useTab({ id: 't1' }).tab;
      },
      { wrapper, initialProps: { active: initiallyActive } },
    );
    return { ...view, queryClient };
  }

  it('listens to the tab with the session, and reads what changed on each new version', async () => {
    // Read at the moment of each answer, so the test can move the server on by raising it.
    let version = 3;
    const { sent } = serve((_method, path) =>
      path.includes('since') ? changes(version, { expenses: [taxi] }) : { data: at(3) },
    );
    const { result } = open();
    await waitFor(() => expect(result.current).toEqual(at(3)));
    await waitFor(() => expect(opened).toHaveBeenCalledWith('t1', 'token-1', expect.anything()));
    // Emptied in place, because `serve` goes on adding to this same array.
    sent.length = 0;

    // The version it has already: nothing to read.
    act(() => handlers!.onVersion(3));
    // Raised before the event, since the read it sets off must already find version 4.
    version = 4;
    act(() => handlers!.onVersion(4));
    await waitFor(() => expect(result.current).toEqual(at(4, { expenses: [dinner, taxi] })));
    // One read for two events: version 3 is the cached one and asks for nothing, version 4 asks
    // for what came after 3.
    expect(sent.filter((line) => line.startsWith('GET /tabs/t1'))).toEqual([
      'GET /tabs/t1?since=3',
    ]);
  });

  it.each([
    ['the screen loses focus', (view: ReturnType<typeof open>) => view.rerender({ active: false })],
    ['the app goes to the background', () => appState!('background')],
    ['the connection goes', () => onlineManager.setOnline(false)],
  ])('stops listening when %s', async (_name, leave) => {
    serve(() => ({ data: at(3) }));
    const view = open();
    await waitFor(() => expect(opened).toHaveBeenCalledTimes(1));
    // The stop is expected as soon as `act` returns, with no waiting, so leaving must close the
    // stream at once.
    act(() => leave(view));
    expect(stops[0]).toHaveBeenCalled();
  });

  it('does not listen while the screen is not focused', async () => {
    serve(() => ({ data: at(3) }));
    const { result } = open(false);
    // Waiting for the tab first gives the effects time to run; checked at once, the absence of a
    // stream would prove little.
    await waitFor(() => expect(result.current).toBeDefined());
    expect(opened).not.toHaveBeenCalled();
  });

  it('reads the tab again when the stream is refused, as it would any refusal', async () => {
    const { sent } = serve(() => ({ data: at(3) }));
    const { result } = open();
    await waitFor(() => expect(result.current).toBeDefined());
    await waitFor(() => expect(opened).toHaveBeenCalled());
    sent.length = 0;
    act(() => handlers!.onRefused());
    await waitFor(() => expect(sent).toContain('GET /tabs/t1?since=3'));
  });
});
