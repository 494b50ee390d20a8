/*
 * Renders the signed-in stack within the app's providers, over a faked API, and checks what the
 * header and the bottom bar show. Each test starts from renderStack, which can seed the "Tabs"
 * route with invite link params, then reads the native header through headerTitle. One query
 * client serves all the tests, so it is filled before each and emptied after it.
 */
import { NavigationContainer } from '@react-navigation/native';
import { QueryClientProvider } from '@tanstack/react-query';
import { screen, userEvent } from '@testing-library/react-native';
import { createQueryClient } from '../../queries/queryClient';
import { sessionKeys } from '../../queries/session';
import { AppWideProviders } from '../../shell/AppWideProviders';
import { AuthTokenContextProvider } from '../../shell/AuthTokenContextProvider';
import { serve } from '../../test/fakeApi';
import { renderWithTheme } from '../../test/render';
import { MenuHost } from '../../ui/portal/menuLayer';
import { ProtectedStackNavigation } from './ProtectedStack';

const queryClient = createQueryClient();

beforeEach(() => {
  // Every tab list is empty.
  serve(() => ({ data: [] }));
  // The user goes straight into the cache, since the fake API answers with empty lists; the
  // account page takes its email address from here.
  queryClient.setQueryData([sessionKeys.AuthUserGet], {
    id: 'u1',
    name: 'Ada',
    email: 'ada@example.com',
  });
});

afterEach(() => queryClient.clear());

async function renderStack(initialParams?: object) {
  await renderWithTheme(
    <QueryClientProvider client={queryClient}>
      <NavigationContainer initialState={{ routes: [{ name: 'Tabs', params: initialParams }] }}>
        <AuthTokenContextProvider>
          <AppWideProviders>
            <MenuHost>
              <ProtectedStackNavigation />
            </MenuHost>
          </AppWideProviders>
        </AuthTokenContextProvider>
      </NavigationContainer>
    </QueryClientProvider>,
  );
}

// The native header's title of the screen on top.
const headerTitle = () => {
  // The title is a prop of the native header's element, so it is found by element type and not by
  // text. Matches come in tree order, which puts the screen pushed last at the end.
  const headers = screen.UNSAFE_root.findAll(
    (node: { type: unknown }) => node.type === 'RNSScreenStackHeaderConfig',
  );
  return headers[headers.length - 1]?.props.title;
};
/**
 * The bar's label goes on after the page's name, so only its start is matched.
 */
const page = (name: string) => screen.getByLabelText(new RegExp(`^${name}, tab`));

describe('the signed-in stack', () => {
  it('titles "Tabs" by the bar page and shows the tab list menu only on its page', async () => {
    await renderStack();
    expect(await screen.findByText('You have no tabs')).toBeOnTheScreen();
    expect(headerTitle()).toBe('Tabs');
    expect(screen.getByRole('button', { name: 'Open menu' })).toBeOnTheScreen();

    await userEvent.press(page('Account'));
    expect(screen.getByText('ada@example.com')).toBeOnTheScreen();
    expect(headerTitle()).toBe('Account');
    expect(screen.queryByRole('button', { name: 'Open menu' })).toBeNull();

    await userEvent.press(page('Tabs'));
    expect(headerTitle()).toBe('Tabs');
    expect(screen.getByRole('button', { name: 'Open menu' })).toBeOnTheScreen();
  });

  it('opens "Create tab" from the central button', async () => {
    await renderStack();
    await userEvent.press(screen.getByRole('button', { name: 'Add' }));
    expect(headerTitle()).toBe('Create tab');
    // The header draws it as a text element of the app's own style, above the form's button.
    expect(await screen.findAllByText('Create tab')).toHaveLength(2);
  });

  it('draws only an empty frame under an empty title while an invite link is handled', async () => {
    // While these params are on the route, tabsHeaderTitle gives the empty title, and the early
    // return in ProtectedBottomTabNavigation leaves out the bar and its button.
    await renderStack({ tabId: 't'.repeat(26), tabInviteLinkId: 'l'.repeat(26) });
    expect(screen.queryByRole('button', { name: 'Add' })).toBeNull();
    expect(screen.queryByLabelText(/, tab, /)).toBeNull();
    expect(headerTitle()).toBe('');
  });
});
