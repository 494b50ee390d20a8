/*
 * Follows archiving and unarchiving from the header's menu, through the confirmation, to the
 * return to "Tabs". The record's isArchived decides which texts are offered, and both directions
 * send a PATCH to the same path.
 */
import { screen, userEvent, waitFor } from '@testing-library/react-native';
import { ScreenName } from '../../shell/ScreenName';
import { serve } from '../../test/fakeApi';
import { tabRecord } from '../../test/fixtures';
import { annLee, renderInStack } from '../../test/render';
import { MenuHost } from '../../ui/portal/menuLayer';
import { TabDetailsScreen } from './TabDetailsScreen';

const press = (text: string) => userEvent.press(screen.getByText(text));

describe('TabDetailsScreen', () => {
  it.each([
    ['archives an active tab', false, 'Archive tab', 'Archive'],
    ['unarchives an archived tab', true, 'Unarchive tab', 'Unarchive'],
  ])('%s after asking, then goes back', async (_name, isArchived, option, confirm) => {
    const tab = tabRecord({ isArchived });
    const { sent } = serve((method, path) => {
      // Writes succeed without data. Reads get the record at the tab's own path and an empty list
      // elsewhere, which is enough for the pages to draw.
      if (method !== 'GET') return { data: null };
      return { data: path === '/tabs/t1' ? tab : [] };
    });
    const { navigation, queryClient, unmount } = renderInStack(
      () => null,
      [{ name: ScreenName.Tabs }, { name: ScreenName.TabDetails, params: { id: tab.id } }],
      {
        user: annLee,
        screen: TabDetailsScreen,
        around: (content) => <MenuHost>{content}</MenuHost>,
      },
    );
    // The screen puts its menu in its header once its tab has arrived (maybe more than one turn).
    await userEvent.press(await screen.findByRole('button', { name: 'Open menu' }));
    await press(option);
    await press(confirm);
    await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe(ScreenName.Tabs));
    expect(sent).toContain('PATCH /tabs/t1');
    // Unmounted before the cache is emptied, so that no mounted query is still watching it.
    unmount();
    queryClient.clear();
  });
});
