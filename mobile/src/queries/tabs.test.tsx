/*
 * Runs the tab hooks together on one query cache against a fake server, and checks which requests
 * a change sets off, in which order, and what the cache holds afterwards. A test opens a stack of
 * screens, lets the first reads finish, empties the request log and then makes its change, so the
 * log shows that change's traffic alone. Success, waiting offline and refusal are covered. The
 * tests clear the query client at their end, so no cached data or timers outlive them.
 */
import { onlineManager } from '@tanstack/react-query';
import { act, screen, waitFor } from '@testing-library/react-native';
import type { Tab } from '../api/records';
import { ScreenName } from '../shell/ScreenName';
import { useViewedTab, ViewedTabProvider } from '../shell/viewedTab';
import { shareFile } from '../tabs/shareFile';
import { failureWith, takeErrorLog } from '../test/errorLog';
import { serve, type Answer } from '../test/fakeApi';
import { tabRecord } from '../test/fixtures';
import { renderInStack, type Route } from '../test/render';
import {
  activeTabListKey,
  archivedTabListKey,
  tabKey,
  useArchiveTabMutation,
  useCreateTabMutation,
  useExportTabMutation,
  useTab,
  useTabs,
  useUnarchiveTabMutation,
  useUpdateTabMutation,
} from './tabs';

const makeTab = (id: string, title: string, isArchived: boolean) =>
  tabRecord({ id, title, isArchived });
const active = makeTab('t1', 'Trip', false);
const archived = makeTab('t2', 'Flat', true);

// The server as the cache sees it: both lists, single tabs, and what each change answers.
const answerWith =
  (change: (method: string, body: unknown) => unknown): Answer =>
  (method, path, body) => {
    // The export is a GET too, but it is routed to `change` so that a test can have it refused
    // like the writes.
    if (method !== 'GET' || path.endsWith('/export.csv')) return change(method, body);
    if (path === '/tabs') return { data: [active] };
    if (path === '/tabs?isArchived=true') return { data: [archived] };
    return { data: path === '/tabs/t2' ? archived : active };
  };

/**
 * Archiving and unarchiving ignore the answer's data, so null is enough for them; creating and
 * updating read the returned tab, and their tests answer with one.
 */
const ok = () => ({ data: null });
const refused = () => ({ statusCode: 500, message: 'Something broke.' });

/**
 * The lists and the tab are mounted beside the mutations, so their queries are in use when a
 * change refreshes them, as with screens that are still open underneath.
 */
function useEverything(id: string) {
  return {
    active: useTabs(),
    archived: useTabs({ isArchived: true }),
    tab: useTab({ id }),
    create: useCreateTabMutation(),
    update: useUpdateTabMutation({ id }),
    archive: useArchiveTabMutation(id),
    unarchive: useUnarchiveTabMutation(id),
    export: useExportTabMutation(id, shareFile),
  };
}
type Everything = ReturnType<typeof useEverything>;

async function openWith(answer: Answer, routes: Route[], id = 't1') {
  const { sent } = serve(answer);
  const view = renderInStack(() => useEverything(id), routes);
  await waitFor(() => expect(view.result.current.tab.tab).toBeDefined());
  await waitFor(() => expect(view.result.current.archived.tabs).toBeDefined());
  // Emptied in place: the fake server keeps writing to this same array, so assigning a new one
  // would leave the tests watching a log that no longer grows.
  sent.length = 0;
  return { ...view, sent };
}

const tabs: Route = { name: ScreenName.Tabs };
const details = (id: string): Route => ({ name: ScreenName.TabDetails, params: { id } });
const editor: Route = { name: ScreenName.TabUpsert };

afterEach(() => jest.restoreAllMocks());

describe('tab queries', () => {
  it('fetches the tab and both lists', async () => {
    const { result, queryClient } = await openWith(answerWith(ok), [tabs, details('t1')]);
    expect(result.current.tab.tab).toEqual(active);
    expect(result.current.tab.isLoading).toBe(false);
    expect(result.current.active.tabs).toEqual([active]);
    expect(result.current.archived.tabs).toEqual([archived]);
    queryClient.clear();
  });

  it("gives each details screen's pages that screen's own tab", async () => {
    serve(answerWith(ok));
    // Holds the last tab drawn under each page name, so the check below can wait until both pages
    // have their data, in whichever order the two reads finish.
    const viewed: Record<string, Tab | undefined> = {};
    function Page({ name }: { name: string }) {
      viewed[name] = useViewedTab().tab;
      return null;
    }
    // Two screens' pages drawn at once, as a details screen under another one keeps its own.
    const { queryClient } = renderInStack(() => null, [tabs, details('t1')], {
      extra: (
        <>
          <ViewedTabProvider id="t2">
            <Page name="below" />
          </ViewedTabProvider>
          <ViewedTabProvider id="t1">
            <Page name="top" />
          </ViewedTabProvider>
        </>
      ),
    });
    // The top screen's route is t1, yet the page below must still get t2: the tab comes from the
    // nearest provider and not from the current route.
    await waitFor(() => expect(viewed).toEqual({ below: archived, top: active }));
    queryClient.clear();
  });
});

describe('tab changes', () => {
  it.each<[string, (hooks: Everything) => void, string, Route[], string[]]>([
    [
      'archive',
      (hooks) => hooks.archive.mutate(),
      't1',
      [tabs, details('t1')],
      ['PATCH /tabs/t1', 'GET /tabs', 'GET /tabs?isArchived=true', 'GET /tabs/t1'],
    ],
    [
      'unarchive',
      (hooks) => hooks.unarchive.mutate(),
      't2',
      [tabs, details('t2')],
      ['PATCH /tabs/t2', 'GET /tabs?isArchived=true', 'GET /tabs', 'GET /tabs/t2'],
    ],
  ])('%s refetches in order', async (_name, change, id, routes, expected) => {
    const { result, sent, queryClient } = await openWith(answerWith(ok), routes, id);
    act(() => change(result.current));
    // The exact order matters: the list the tab leaves is read first, then the one it joins, then
    // the tab itself. For archiving t1 that is the active list, the archive, then /tabs/t1;
    // unarchiving t2 swaps the two lists.
    await waitFor(() => expect(sent).toEqual(expected));
    queryClient.clear();
  });

  it.each([
    ['an active tab refetches the active list', false, 'GET /tabs'],
    ['an archived tab refetches the archive', true, 'GET /tabs?isArchived=true'],
  ])('creating %s', async (_name, isArchived, refetch) => {
    // The payload says nothing about archiving. The list to refetch is picked by `isArchived` in
    // the server's answer, so a created tab with true leads to GET /tabs?isArchived=true.
    const created = makeTab('t3', 'New', isArchived);
    const { result, sent, queryClient } = await openWith(
      answerWith(() => ({ data: created })),
      [tabs, editor],
    );
    act(() => result.current.create.mutate({ title: 'New', currency: 'EUR' }));
    await waitFor(() => expect(result.current.create.isSuccess).toBe(true));
    // React Query awaits onSuccess before it reports success, so the refetch is already in the log
    // here. The other list and the open tab must not be read again.
    expect(sent).toEqual(['POST /tabs', refetch]);
    queryClient.clear();
  });

  it('offline, shows the edited title in the tab and its list at once, then sends it once', async () => {
    const renamed = { ...active, title: 'Trip 2' };
    const { result, sent, queryClient } = await openWith(
      answerWith(() => ({ data: renamed })),
      [tabs, details('t1'), editor],
      't1',
    );
    sent.length = 0;
    // onMutate writes the edit into the cache only while onlineManager reports offline, so the
    // connection has to be gone before the mutation starts.
    act(() => onlineManager.setOnline(false));
    act(() =>
      result.current.update.mutate({
        id: 't1',
        title: 'Trip 2',
        currency: 'EUR',
        idempotencyKey: 'k1',
      }),
    );
    await waitFor(() => expect(queryClient.getQueryData<Tab>(tabKey('t1'))?.title).toBe('Trip 2'));
    expect(queryClient.getQueryData<Tab[]>(activeTabListKey)?.map((t) => t.title)).toEqual([
      'Trip 2',
    ]);
    // Still nothing on the wire: the new title seen above can only come from the edit written
    // locally.
    expect(sent).toEqual([]);

    act(() => onlineManager.setOnline(true));
    await waitFor(() => expect(result.current.update.isSuccess).toBe(true));
    // Filtered to PUT because the tab is read again once the edit succeeds; what counts is that
    // the waiting edit goes out a single time.
    expect(sent.filter((line) => line.startsWith('PUT'))).toEqual(['PUT /tabs/t1']);
    queryClient.clear();
  });

  it('writes an updated archived tab into the cached archive', async () => {
    const renamed = { ...archived, title: 'Flat 2' };
    const { result, sent, queryClient } = await openWith(
      answerWith(() => ({ data: renamed })),
      [tabs, details('t2'), editor],
      't2',
    );
    // Kept as a reference for the identity check at the end, which would fail even if the active
    // list were replaced by an equal copy.
    const activeBefore = queryClient.getQueryData(activeTabListKey);
    act(() =>
      result.current.update.mutate({
        id: 't2',
        title: 'Flat 2',
        currency: 'EUR',
        idempotencyKey: 'k1',
      }),
    );
    await waitFor(() => expect(result.current.update.isSuccess).toBe(true));
    // Neither list is read again: the answered tab is written straight into its list, and just the
    // tab itself is refetched.
    expect(sent).toEqual(['PUT /tabs/t2', 'GET /tabs/t2']);
    // The fake server would still list this tab as "Flat", so "Flat 2" must have come from the
    // answer to the PUT.
    expect(queryClient.getQueryData(archivedTabListKey)).toEqual([renamed]);
    expect(queryClient.getQueryData(activeTabListKey)).toBe(activeBefore);
    queryClient.clear();
  });

  it.each<[string, (hooks: Everything) => void, string, string]>([
    [
      'create',
      (hooks) => hooks.create.mutate({ title: 'New', currency: 'EUR' }),
      'Tab could not be opened',
      'POST /tabs',
    ],
    [
      'update',
      (hooks) =>
        hooks.update.mutate({ id: 't1', title: 'X', currency: 'EUR', idempotencyKey: 'k1' }),
      'Tab could not be updated',
      'PUT /tabs/t1',
    ],
    ['archive', (hooks) => hooks.archive.mutate(), 'Tab could not be archived', 'PATCH /tabs/t1'],
    [
      'unarchive',
      (hooks) => hooks.unarchive.mutate(),
      'Tab could not be unarchived',
      'PATCH /tabs/t1',
    ],
    [
      'export',
      (hooks) => hooks.export.mutate('csv'),
      'Tab could not be exported',
      'GET /tabs/t1/export.csv',
    ],
  ])(
    'a refused %s shows its toast, touches no cache and stays',
    async (_name, change, title, request) => {
      const log = takeErrorLog();
      // The editor is on top here, so a change that navigated away despite its failure would show
      // in the route checked below.
      const { result, sent, navigation, queryClient } = await openWith(answerWith(refused), [
        tabs,
        editor,
      ]);
      act(() => change(result.current));
      expect(await screen.findByText(title)).toBeTruthy();
      // One request in all: the refused change is not sent again, and no refetch follows, since
      // the refetches hang on onSuccess.
      expect(sent).toEqual([request]);
      expect(navigation.getCurrentRoute()?.name).toBe(ScreenName.TabUpsert);
      // For the update this also shows that online nothing is written ahead of the answer: the
      // title "X" must not appear in the list.
      expect(queryClient.getQueryData(activeTabListKey)).toEqual([active]);
      expect(log).toHaveBeenCalledWith(failureWith(500));
      queryClient.clear();
    },
  );
});
