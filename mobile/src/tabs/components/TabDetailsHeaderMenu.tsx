import { useTranslation } from '../../i18n/i18n';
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
  const { t } = useTranslation();
  const navigation = useStackNavigation();
  const { tab } = useTab({ id: tabId });
  const exportTab = useExportTabMutation(tabId, shareFile);
  if (!tab) return null;
  return (
    <ThemedMenu
      options={[
        {
          label: t('screens.editTab'),
          onPress: () => navigation.push(ScreenName.TabUpsert, { tabId: tab.id }),
        },
        {
          label: tab.isArchived ? t('tabs.menu.unarchive') : t('tabs.menu.archive'),
          onPress: onArchive,
        },
        {
          label: t('screens.activity'),
          onPress: () => navigation.push(ScreenName.TabActivity, { tabId: tab.id }),
        },
        {
          label: t('screens.recurringExpenses'),
          onPress: () => navigation.push(ScreenName.RecurringExpenses, { tabId: tab.id }),
        },
        { label: t('tabs.menu.exportCsv'), onPress: () => exportTab.mutate('csv') },
        // The whole tab, which another server (or this one) imports as it is.
        { label: t('tabs.menu.exportJson'), onPress: () => exportTab.mutate('json') },
      ]}
    />
  );
}
