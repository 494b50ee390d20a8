/*
 * Shows the details of the tab named in the route, puts its title in the header and asks before
 * archiving or unarchiving it. A flag in the global state opens the dialog, and confirming runs
 * whichever of the two mutations reverses the tab's present state.
 */
import { useEffect } from 'react';
import { ThemedView } from '../../app/ThemedView';
import { useGlobalStateContext } from '../../app/GlobalStateContextProvider';
import { Alert } from '../../ui/dialogs/Alert';
import { TabDetailsPages } from '../components/TabDetailsPages';
import { useLeaveWhenMissing } from '../routeRecords';
import { useStackNavigation } from '../stackNavigation';
import { useArchiveTabMutation, useTab, useUnarchiveTabMutation } from '../tabQueries';

type Props = { route: { params: { id: string } } };

export function TabDetailsScreen({ route }: Props) {
  const { id } = route.params;
  const navigation = useStackNavigation();
  const { tab, error } = useTab({ id });
  // The condition is passed in because a hook cannot be called inside an if. Any error of the
  // query counts here, whatever its cause.
  useLeaveWhenMissing(error != null);
  const archiveTab = useArchiveTabMutation(id);
  const unarchiveTab = useUnarchiveTabMutation(id);
  const { isArchiveConfirmationVisible, setArchiveConfirmationVisible } = useGlobalStateContext();

  // Setting options updates the navigator, which must not happen during render, hence the effect.
  // It runs again when the tab object changes, so a new title reaches the header too.
  useEffect(() => {
    if (tab) navigation.setOptions({ title: tab.title });
  }, [navigation, tab]);

  // This one value picks the dialog's words and the mutation alike, so the question matches what
  // is done. A tab that has not loaded counts as not archived.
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

export { TabDetailsHeaderMenu } from '../components/TabDetailsHeaderMenu';
