import { useExportTabMutation, useTab } from '../../queries/tabs';
import { ScreenName } from '../../shell/ScreenName';
import { useStackNavigation } from '../../shell/stackNavigation';
import { ThemedMenu } from '../../ui/menu/ThemedMenu';
import { shareFile } from '../shareFile';

type Props = {
  tabId: string;
  /** Asks the screen to confirm archiving (or unarchiving) the tab. */
  onArchive: () => void;
};

// Set by the tab details screen as its header's right element.
export function TabDetailsHeaderMenu({ tabId, onArchive }: Props) {
  const navigation = useStackNavigation();
  const { tab } = useTab({ id: tabId });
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
          onPress: onArchive,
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
