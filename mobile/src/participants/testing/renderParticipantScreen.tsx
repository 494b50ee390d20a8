import '../../theme/iconSets';
import { act } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import type { Participant, Tab } from '../../api/records';
import { useParticipants } from '../../queries/participants';
import { useTab } from '../../queries/tabs';
import { ScreenName } from '../../shell/ScreenName';
import { ViewedTabProvider } from '../../shell/viewedTab';
import { serve, type Answer } from '../../test/fakeApi';
import { tabRecord } from '../../test/fixtures';
import { annLee, type ProtectedScreen, renderInStack, type Route } from '../../test/render';
import { MenuHost } from '../../ui/portal/menuLayer';

export const me: Participant = { id: 'p-me', name: 'ann lee', userId: 'u1', isUser: true };
export const cy: Participant = { id: 'p-cy', name: 'cy', userId: 'u2', isUser: true };
export const bo: Participant = { id: 'p-bo', name: 'bo', isUser: false };

export const makeTab = (createdBy = 'u1') => tabRecord({ createdBy, participants: [me, cy, bo] });

/** Serves the tab and its participants; every change gets `change`'s answer. */
export const serveTab = (tab: Tab, change: Answer = () => ({ data: null })) =>
  serve((method, path, body) => {
    if (method !== 'GET') return change(method, path, body);
    if (path === '/tabs/t1/participants') return { data: tab.participants };
    return { data: tab };
  });

const opened: (() => void)[] = [];

/** Unmounts what the tests drew and empties their caches; a failed test must not leave timers. */
export function closeAll() {
  for (const close of opened.splice(0)) close();
}

/**
 * Draws `content` on the top route for the signed-in user "u1", with the tab and its participants
 * fetched as the tab details screen below keeps them: an element, or the screen the route draws.
 */
export async function renderParticipantScreen(
  content: ReactElement | ProtectedScreen,
  routes: Route[],
) {
  const isScreen = typeof content === 'function';
  const view = renderInStack(
    () => {
      const { tab } = useTab({ id: 't1' });
      return useParticipants(tab);
    },
    [{ name: ScreenName.Tabs }, ...routes],
    {
      user: annLee,
      screens: [ScreenName.TabDetails, ScreenName.UpsertParticipants],
      extra: isScreen ? undefined : content,
      screen: isScreen ? content : undefined,
      // A page reads the tab of the details screen it stands in.
      around: (drawn) => (
        <MenuHost>
          <ViewedTabProvider id="t1">{drawn}</ViewedTabProvider>
        </MenuHost>
      ),
    },
  );
  await act(async () => {});
  const stack = () =>
    view.navigation.getRootState()?.routes.map(({ name, params }) => ({ name, params }));
  const close = () => {
    view.unmount();
    view.queryClient.clear();
  };
  opened.push(close);
  return { ...view, stack, close };
}
