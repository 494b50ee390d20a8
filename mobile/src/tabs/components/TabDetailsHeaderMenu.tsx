import { useExportTabMutation } from '../../queries/tabs';
import { useGlobalStateContext } from '../../shell/GlobalStateContextProvider';
import { ScreenName } from '../../shell/ScreenName';
import { useStackNavigation } from '../../shell/stackNavigation';
import { useViewedTab } from '../../shell/viewedTab';
import { ThemedMenu } from '../../ui/menu/ThemedMenu';
import { shareFile } from '../shareFile';

export function TabDetailsHeaderMenu({ tabId }: { tabId: string }) {
  const navigation = useStackNavigation();
  const { tab } = useViewedTab({ id: tabId });
  const { setArchiveConfirmationVisible } = useGlobalStateContext();
  const exportTab = useExportTabMutation(tabId, shareFile);
  if (!tab) return null;
  return (
    <ThemedMenu
      options={[
        {
          label: 'Edit tab',
          onPress: () => navigation.push(ScreenName.TabUpsert, { tabId: tab.id }),
        },
        {
          label: tab.isArchived ? 'Unarchive tab' : 'Archive tab',
          onPress: () => setArchiveConfirmationVisible(true),
        },
        {
          label: 'Activity',
          onPress: () => navigation.push(ScreenName.TabActivity, { tabId: tab.id }),
        },
        {
          label: 'Recurring expenses',
          onPress: () => navigation.push(ScreenName.RecurringExpenses, { tabId: tab.id }),
        },
        { label: 'Export CSV', onPress: () => exportTab.mutate('csv') },
        // The whole tab, which another server (or this one) imports as it is.
        { label: 'Export JSON', onPress: () => exportTab.mutate('json') },
      ]}
    />
  );
}
