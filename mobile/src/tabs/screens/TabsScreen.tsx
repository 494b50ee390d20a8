/*
 * Draws the tab list screen from two queries, one for active tabs and one for archived tabs. Each
 * list becomes a section once its data arrives, so one can show while the other still loads. A
 * refresh refetches both.
 */
import { useState } from 'react';
import { useTranslation } from '../../i18n/i18n';
import { useTabs } from '../../queries/tabs';
import { spacing } from '../../theme/theme';
import { EmptyTabsSplash } from '../../ui/scaffolding/splashes';
import { ThemedView } from '../../ui/scaffolding/ThemedView';
import { TabList, type TabListSection } from '../components/TabList';

export function TabsScreen() {
  const { t } = useTranslation();
  const active = useTabs();
  const archived = useTabs({ isArchived: true });
  const [isRefreshing, setRefreshing] = useState(false);

  // Both lists must be loaded and empty. While either is undefined its comparison is false, so the
  // splash never stands in for loading.
  if (active.tabs?.length === 0 && archived.tabs?.length === 0) return <EmptyTabsSplash />;

  const refresh = async () => {
    setRefreshing(true);
    // allSettled never rejects, so one failed refetch cannot leave the refreshing state on.
    await Promise.allSettled([active.refetch(), archived.refetch()]);
    setRefreshing(false);
  };

  const sections: TabListSection[] = [];
  if (active.tabs) sections.push({ title: t('tabs.list.active'), tabs: active.tabs });
  if (archived.tabs) {
    sections.push({
      title: t('tabs.list.archive'),
      tabs: archived.tabs,
      icon: 'archive',
      isInitiallyCollapsed: true,
      style: { marginTop: spacing.xl },
    });
  }

  return (
    // A bounded frame, so that the list scrolls inside it instead of growing past the screen.
    <ThemedView style={{ flex: 1 }}>
      <TabList sections={sections} isRefreshing={isRefreshing} onRefresh={refresh} />
    </ThemedView>
  );
}

export { TabsHeaderMenu } from '../components/TabsHeaderMenu';
