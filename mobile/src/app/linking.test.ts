/*
 * Checks that addresses and navigation states translate into each other both ways. Most cases
 * parse a path, compare the chain of screens down to the focused one, and build the path back;
 * others start from hand-written states, as they are before a nested navigator has drawn. The last
 * group parses with the config of the linking module instead of the full address table.
 */
import { findFocusedRoute, getStateFromPath as parseWith } from '@react-navigation/native';
import { ScreenName } from '../shell/ScreenName';
import { addressConfig, getPathFromState, getStateFromPath } from './addresses';
import { linking } from './linking';

/**
 * The two ids differ in their letter, so a mix-up of tab and link would show in the compared paths
 * and parameters.
 */
const tabId = 'T'.repeat(26);
const linkId = 'L'.repeat(26);

type Config = { screens?: Record<string, string | Config>; path?: string };

/**
 * Walks the config depth first and lists a screen before its children: { A: 'a', B: { screens: {
 * C: 'c' } } } gives A, B, C. A plain string is a screen without children.
 */
function configuredNames(config: Config): string[] {
  return Object.entries(config.screens ?? {}).flatMap(([name, child]) =>
    typeof child === 'string' ? [name] : [name, ...configuredNames(child)],
  );
}

// The names from the root down to the focused screen, and that screen's parameters.
function parsed(path: string) {
  const state = getStateFromPath(path);
  const names: string[] = [];
  let current = state as
    { routes: { name: string; state?: unknown }[]; index?: number } | undefined;
  while (current) {
    // A state parsed from a path may carry no index; its last route is then the focused one. For
    // the debts address the signed-in area holds the tab list and the details, and the walk goes
    // on into the details.
    const route = current.routes[current.index ?? current.routes.length - 1]!;
    names.push(route.name);
    current = route.state as typeof current;
  }
  // The root address parses to undefined, which leaves the names empty and the parameters
  // undefined.
  return { state, names, params: state && findFocusedRoute(state)?.params };
}

describe('web addresses', () => {
  it('name every screen of the app', () => {
    // The expense editor's two split pages are halves of one form, not screens of their own.
    const halves: string[] = [ScreenName.TabEvenSplit, ScreenName.TabUnevenSplit];
    // Both lists are sorted because only the set of names matters. A screen name added without an
    // address fails here, and so does one configured twice.
    expect(configuredNames(addressConfig as Config).sort()).toEqual(
      Object.values(ScreenName)
        .filter((name) => !halves.includes(name))
        .sort(),
    );
  });

  const { Auth, CodeLogin, ProtectedApp: App, Tabs, TabDetails: Details } = ScreenName;
  // The parameters are those of the focused screen alone: the debts address expects none, since
  // its tab id sits on the details route above it. The invite address stops at the tab list,
  // because the bar's own screens have exact addresses that it does not match.
  it.each([
    ['/sign-in', [Auth], undefined],
    ['/sign-in/code?email=ann%40example.com', [CodeLogin], { email: 'ann@example.com' }],
    ['/tabs', [App, Tabs, ScreenName.TabTabOverview], undefined],
    ['/account', [App, Tabs, ScreenName.TabAccount], undefined],
    ['/account/profile', [App, ScreenName.UserProfile], undefined],
    ['/account/theme', [App, ScreenName.ThemeMode], undefined],
    ['/join', [App, ScreenName.TabJoin], undefined],
    ['/tabs/new', [App, ScreenName.TabUpsert], undefined],
    [`/tabs/${tabId}/edit`, [App, ScreenName.TabUpsert], { tabId }],
    [`/tabs/${tabId}/expenses`, [App, Details, ScreenName.TabExpenseLog], undefined],
    [`/tabs/${tabId}/participants`, [App, Details, ScreenName.TabParticipants], undefined],
    [`/tabs/${tabId}/debts`, [App, Details, ScreenName.TabDebts], undefined],
    [`/tabs/${tabId}/statistics`, [App, Details, ScreenName.TabStats], undefined],
    [`/tabs/${tabId}/expenses/new`, [App, ScreenName.ExpenseUpsert], { tabId }],
    [`/tabs/${tabId}/expenses/e1`, [App, ScreenName.ExpenseUpsert], { tabId, expenseId: 'e1' }],
    [`/tabs/${tabId}/participants/new`, [App, ScreenName.UpsertParticipants], { tabId }],
    [
      `/tabs/${tabId}/participants/p1`,
      [App, ScreenName.UpsertParticipants],
      { tabId, participantId: 'p1' },
    ],
    [`/tabs/${tabId}/invite-links/${linkId}`, [App, Tabs], { tabId, tabInviteLinkId: linkId }],
  ])('%s opens %j with %j and is built back from that state', (path, names, params) => {
    const result = parsed(path);
    expect(result.names).toEqual(names);
    expect(result.params).toEqual(params);
    // The round trip compares the whole string, so the query and its escaping, such as %40 in the
    // email, must come back unchanged too.
    expect(getPathFromState(result.state!)).toBe(path);
  });

  // A query alone does not make an address: '/?utm=x' still counts as the root.
  it.each(['/', '', '/?utm=x'])('leave %j to the first screen that fits the session', (path) => {
    expect(getStateFromPath(path)).toBeUndefined();
  });

  it('keep the tab list below a screen opened by its address', () => {
    // The debts address names only the details, yet two routes are expected: the initial route
    // name in the config puts the tab list below, which gives the back button somewhere to go.
    const app = parsed(`/tabs/${tabId}/debts`).state?.routes[0]?.state;
    expect(app?.routes.map((route) => route.name)).toEqual([Tabs, Details]);
    expect(app?.routes[1]?.params).toEqual({ id: tabId });
  });

  // None of these routes has a state of its own. The first two lack a record id and take the
  // creating address, the details name their page by the screen parameter, and the bare tab list
  // falls back to '/tabs'.
  it.each([
    [{ name: ScreenName.TabUpsert }, '/tabs/new'],
    [{ name: ScreenName.ExpenseUpsert, params: { tabId } }, `/tabs/${tabId}/expenses/new`],
    [{ name: Details, params: { id: tabId, screen: ScreenName.TabDebts } }, `/tabs/${tabId}/debts`],
    [{ name: Tabs }, '/tabs'],
  ])('give the signed-in route %j the address %s', (route, path) => {
    expect(getPathFromState({ routes: [{ name: App, state: { routes: [route] } }] })).toBe(path);
  });

  // A reset names its first screen by parameters before the navigators below have drawn: the
  // tab list after signing in, and the screen an address remembered while signed out.
  it.each([
    [{ screen: Tabs, params: undefined, initial: true }, '/tabs'],
    [
      { screen: Tabs, params: { tabId, tabInviteLinkId: linkId } },
      `/tabs/${tabId}/invite-links/${linkId}`,
    ],
    [
      { screen: Details, params: { id: tabId, screen: ScreenName.TabDebts } },
      `/tabs/${tabId}/debts`,
    ],
    [{ screen: ScreenName.ExpenseUpsert, params: { tabId } }, `/tabs/${tabId}/expenses/new`],
  ])('give the signed-in area opened with %j the address %s', (params, path) => {
    // Here the signed-in route has no state either, so the screen has to be found through its
    // parameters, at two levels for the debts page.
    expect(getPathFromState({ routes: [{ name: App, params }] })).toBe(path);
  });

  it("name neither page of the expense editor, which opens on its record's page", () => {
    // Index 1 focuses the uneven split page. That nested state must be dropped before the path is
    // built, or the page would have a say in the address.
    const onPage = {
      routes: [
        {
          name: App,
          state: {
            routes: [
              {
                name: ScreenName.ExpenseUpsert,
                params: { tabId, expenseId: 'e1' },
                state: {
                  index: 1,
                  routes: [{ name: ScreenName.TabEvenSplit }, { name: ScreenName.TabUnevenSplit }],
                },
              },
            ],
          },
        },
      ],
    };
    expect(getPathFromState(onPage)).toBe(`/tabs/${tabId}/expenses/e1`);
  });
});

describe('invite deep links on phones', () => {
  it('open the signed-in "Tabs" screen with both ids', () => {
    // Uses the library's own parser, without the app's special case for the root address.
    const state = parseWith(`tabs/${tabId}/invite-links/${linkId}`, linking.config);
    const protectedApp = state?.routes[0];
    expect(protectedApp?.name).toBe(ScreenName.ProtectedApp);
    expect(protectedApp?.state?.routes[0]).toMatchObject({
      name: ScreenName.Tabs,
      params: { tabId, tabInviteLinkId: linkId },
    });
  });

  it('map no other path', () => {
    // A path that gives no state at all passes as well: the optional chain then yields undefined,
    // which is not the signed-in area.
    expect(parseWith(`tabs/${tabId}`, linking.config)?.routes[0]?.name).not.toBe(
      ScreenName.ProtectedApp,
    );
  });
});
