import { useEffect } from 'react';
import { ThemedView } from '../../ui/scaffolding/ThemedView';
import { useGlobalStateContext } from '../../shell/GlobalStateContextProvider';
import { Alert } from '../../ui/dialogs/Alert';
import { TabDetailsPages } from './TabDetailsPages';
import { useLeaveWhenMissing } from '../../shell/routeRecords';
import { useStackNavigation } from '../../shell/stackNavigation';
import { useArchiveTabMutation, useUnarchiveTabMutation } from '../../tabs/tabQueries';
import { useTab } from '../../shell/tabQuery';
import type { ProtectedRouteProps } from '../../shell/paramLists';

type Props = ProtectedRouteProps<'TabDetails'>;

export function TabDetailsScreen({ route }: Props) {
  const { id } = route.params;
  const navigation = useStackNavigation();
  const { tab, error } = useTab({ id });
  useLeaveWhenMissing(error != null);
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
          onConfirm={() => (isArchived ? unarchiveTab.mutate() : archiveTab.mutate())}
        />
      )}
    </ThemedView>
  );
}

export { TabDetailsHeaderMenu } from '../../tabs/components/TabDetailsHeaderMenu';
