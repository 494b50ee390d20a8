import {
  getPathFromState as defaultPathFromState,
  getStateFromPath as defaultStateFromPath,
  type LinkingOptions,
} from '@react-navigation/native';
import type { RootStackParamList } from '../shell/rootNavigation';
import { ScreenName } from '../shell/ScreenName';

type Config = NonNullable<LinkingOptions<RootStackParamList>['config']>;
type State = Parameters<typeof defaultPathFromState>[0];
type Route = State['routes'][number];

// The bar and the pager inside these screens are untyped in the stack's parameter list, so the
// type keeps only their own address.
const pager = (config: { path: string; screens: object }): { path: string } => config;

export const INVITE_LINK_PATH = 'tabs/:tabId/invite-links/:tabInviteLinkId';

/** A readable address for every screen of the app. */
export const addressConfig: Config = {
  screens: {
    [ScreenName.Auth]: 'sign-in',
    [ScreenName.CodeLogin]: 'sign-in/code',
    [ScreenName.ProtectedApp]: {
      path: '',
      // A screen opened by its address still has the tab list below it.
      initialRouteName: ScreenName.Tabs,
      screens: {
        [ScreenName.Tabs]: pager({
          path: INVITE_LINK_PATH,
          screens: {
            [ScreenName.TabTabOverview]: { path: 'tabs', exact: true },
            [ScreenName.TabAccount]: { path: 'account', exact: true },
          },
        }),
        [ScreenName.TabDetails]: pager({
          path: 'tabs/:id',
          screens: {
            [ScreenName.TabExpenseLog]: 'expenses',
            [ScreenName.TabParticipants]: 'participants',
            [ScreenName.TabDebts]: 'debts',
            [ScreenName.TabStats]: 'statistics',
          },
        }),
        [ScreenName.TabJoin]: 'join',
        [ScreenName.TabImport]: 'tabs/import',
        [ScreenName.TabUpsert]: { path: 'tabs/:tabId/edit', alias: ['tabs/new'] },
        [ScreenName.ExpenseUpsert]: {
          path: 'tabs/:tabId/expenses/:expenseId',
          alias: ['tabs/:tabId/expenses/new'],
        },
        [ScreenName.UpsertParticipants]: {
          path: 'tabs/:tabId/participants/:participantId',
          alias: ['tabs/:tabId/participants/new'],
        },
        [ScreenName.UserProfile]: 'account/profile',
        [ScreenName.ThemeMode]: 'account/theme',
        [ScreenName.Language]: 'account/language',
        [ScreenName.PaymentMethods]: 'account/payment-details',
        [ScreenName.DebtPay]: 'tabs/:tabId/pay/:creditor',
        [ScreenName.RecurringExpenses]: 'tabs/:tabId/recurring',
        [ScreenName.TabActivity]: 'tabs/:tabId/activity',
        [ScreenName.RecurrenceEdit]: 'tabs/:tabId/recurring/:recurrenceId',
      },
    },
  },
};

type Params = Record<string, string | undefined>;

// Editors without a record create one; their addresses are the aliases above.
const creatingPaths: Record<string, { id: string; path: (params: Params) => string }> = {
  [ScreenName.TabUpsert]: { id: 'tabId', path: () => '/tabs/new' },
  [ScreenName.ExpenseUpsert]: {
    id: 'expenseId',
    path: ({ tabId = '' }) => `/tabs/${encodeURIComponent(tabId)}/expenses/new`,
  },
  [ScreenName.UpsertParticipants]: {
    id: 'participantId',
    path: ({ tabId = '' }) => `/tabs/${encodeURIComponent(tabId)}/participants/new`,
  },
};

// A reset names the screen inside a navigator by parameters until that navigator has drawn
// and holds a state of its own.
function nestedState(route: Route): State | undefined {
  if (route.state) return route.state as State;
  const { screen, params } = (route.params ?? {}) as { screen?: unknown; params?: object };
  return typeof screen === 'string' ? { routes: [{ name: screen, params }] } : undefined;
}

function focusedChain(state: State | undefined): Route[] {
  const chain: Route[] = [];
  let current = state;
  while (current) {
    const route: Route | undefined = current.routes[current.index ?? current.routes.length - 1];
    if (!route) break;
    chain.push(route);
    current = nestedState(route);
  }
  return chain;
}

export function getPathFromState(state: State, options: Config = addressConfig): string {
  for (const route of focusedChain(state)) {
    const params = (route.params ?? {}) as Params;
    const creating = creatingPaths[route.name];
    if (creating && !params[creating.id]) return creating.path(params);
    // "Tabs" before its bottom bar has drawn, and not handling an invite link.
    if (route.name === ScreenName.Tabs && !route.state && !(params.tabId && params.tabInviteLinkId))
      return '/tabs';
  }
  return defaultPathFromState(withoutSplitPages(state), options);
}

// The app's root address opens the first screen that fits the session.
export const getStateFromPath = (path: string, options: Config = addressConfig) =>
  /^\/?(\?.*)?$/.test(path) ? undefined : defaultStateFromPath(path, options);

// The split pages are halves of one form, not screens: the editor's address names neither, and
// a reloaded editor opens on the page that fits its record.
function withoutSplitPages(state: State): State {
  return {
    ...state,
    routes: state.routes.map((route) => {
      if (route.name === ScreenName.ExpenseUpsert) return { ...route, state: undefined };
      return route.state ? { ...route, state: withoutSplitPages(route.state as State) } : route;
    }),
  } as State;
}
