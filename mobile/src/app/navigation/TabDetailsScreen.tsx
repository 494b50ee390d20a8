import { useIsFocused } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect } from 'react';
import { isMissingRecordError } from '../../api/errors';
import { useArchiveTabMutation, useUnarchiveTabMutation } from '../../queries/tabs';
import { useTabUpdates } from '../../queries/tabUpdates';
import { useGlobalStateContext } from '../../shell/GlobalStateContextProvider';
import type { ProtectedStackParamList } from '../../shell/paramLists';
import { useLeaveWhenMissing } from '../../shell/routeRecords';
import { useViewedTab } from '../../shell/viewedTab';
import { Alert } from '../../ui/dialogs/Alert';
import { ThemedView } from '../../ui/scaffolding/ThemedView';
import { TabDetailsPages } from './TabDetailsPages';

type Props = NativeStackScreenProps<ProtectedStackParamList, 'TabDetails'>;

export function TabDetailsScreen({ route, navigation }: Props) {
  const { id } = route.params;
  const { tab, error } = useViewedTab({ id });
  // Others' changes show while the tab is on screen.
  useTabUpdates(id, useIsFocused());
  // Only a tab that is gone leads away; one the server did not answer for stays on screen.
  useLeaveWhenMissing(isMissingRecordError(error));
  const archiveTab = useArchiveTabMutation(id);
  const unarchiveTab = useUnarchiveTabMutation(id);
  const { isArchiveConfirmationVisible, setArchiveConfirmationVisible } = useGlobalStateContext();

  useEffect(() => {
    if (tab) navigation.setOptions({ title: tab.title });
  }, [navigation, tab]);

  const isArchived = tab?.isArchived ?? false;
  const action = isArchived ? 'unarchive' : 'archive';
  return (
    <ThemedView>
      <TabDetailsPages title={tab?.title} />
      {isArchiveConfirmationVisible && (
        <Alert
          isVisible
          setVisible={setArchiveConfirmationVisible}
          title={isArchived ? 'Unarchive tab?' : 'Archive tab?'}
          message={`Are you sure you would like to ${action} this tab? You can still change this later.`}
          confirmText={isArchived ? 'Unarchive' : 'Archive'}
          cancelText="Cancel"
          onConfirm={() =>
            (isArchived ? unarchiveTab : archiveTab).mutate(undefined, {
              onSuccess: () => navigation.goBack(),
            })
          }
        />
      )}
    </ThemedView>
  );
}
