/*
 * Shows the tab named by the route's id and handles what concerns it as a whole: header, updates
 * and archiving. The record from useTab feeds the title and the wording of the confirmation, while
 * its error decides whether the screen is left. The header's menu only raises a flag; the Alert
 * this reveals runs the mutation.
 */
import { useIsFocused } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';
import { isMissingRecordError } from '../../api/errors';
import { useTranslation } from '../../i18n/i18n';
import { useArchiveTabMutation, useTab, useUnarchiveTabMutation } from '../../queries/tabs';
import { useTabUpdates } from '../../queries/tabUpdates';
import type { ProtectedStackParamList } from '../../shell/paramLists';
import { useLeaveWhenMissing } from '../../shell/routeRecords';
import { ViewedTabProvider } from '../../shell/viewedTab';
import { TabDetailsHeaderMenu } from '../../tabs/components/TabDetailsHeaderMenu';
import { Alert } from '../../ui/dialogs/Alert';
import { ThemedView } from '../../ui/scaffolding/ThemedView';
import { TabDetailsPages } from './TabDetailsPages';

type Props = NativeStackScreenProps<ProtectedStackParamList, 'TabDetails'>;

export function TabDetailsScreen({ route, navigation }: Props) {
  const { t } = useTranslation();
  const { id } = route.params;
  const { tab, error } = useTab({ id });
  // Others' changes show while the tab is on screen.
  useTabUpdates(id, useIsFocused());
  // Only a tab that is gone leads away; one the server did not answer for stays on screen.
  useLeaveWhenMissing(isMissingRecordError(error));
  const archiveTab = useArchiveTabMutation(id);
  const unarchiveTab = useUnarchiveTabMutation(id);
  const [isArchiveConfirmationVisible, setArchiveConfirmationVisible] = useState(false);

  // The header's menu is this screen's: it opens the screen's own confirmation.
  const title = tab?.title;
  useEffect(() => {
    // Until the tab arrives the header keeps the stack's empty title and has no menu. A renamed
    // tab runs the effect again.
    if (title === undefined) return;
    navigation.setOptions({
      title,
      // The callback holds only a state setter, which React keeps the same between renders, so it
      // cannot go stale and needs no place in the dependencies.
      headerRight: () => (
        <TabDetailsHeaderMenu tabId={id} onArchive={() => setArchiveConfirmationVisible(true)} />
      ),
    });
  }, [navigation, id, title]);

  // An unknown tab counts as active; the menu that leads to the confirmation is set only once the
  // title is known.
  const isArchived = tab?.isArchived ?? false;
  return (
    <ThemedView>
      {/* The pages read this screen's tab, whatever screen stands above it. */}
      <ViewedTabProvider id={id}>
        <TabDetailsPages title={tab?.title} />
      </ViewedTabProvider>
      {isArchiveConfirmationVisible && (
        <Alert
          isVisible
          setVisible={setArchiveConfirmationVisible}
          title={isArchived ? t('tabs.unarchive.title') : t('tabs.archive.title')}
          message={isArchived ? t('tabs.unarchive.message') : t('tabs.archive.message')}
          confirmText={isArchived ? t('tabs.unarchive.confirm') : t('tabs.archive.confirm')}
          cancelText={t('common.cancel')}
          onConfirm={() =>
            (isArchived ? unarchiveTab : archiveTab).mutate(undefined, {
              // Runs on success alone: a failed change leaves the user on the tab.
              onSuccess: () => navigation.goBack(),
            })
          }
        />
      )}
    </ThemedView>
  );
}
