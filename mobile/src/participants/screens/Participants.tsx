/*
 * Draws one row per participant of the viewed tab, with name changes that still wait to be sent
 * merged into the fetched list. A row's remove control only stores its participant in state; the
 * confirmation below the list reads that state and does the rest. The add button, and the space
 * kept for it, appear for the tab's creator alone.
 */
import { useState } from 'react';
import {
  type ListedParticipant,
  useParticipants,
  useParticipantsWithWaitingNames,
} from '../../queries/participants';
import { ScreenName } from '../../shell/ScreenName';
import { useStackNavigation } from '../../shell/stackNavigation';
import { usePageRefresh } from '../../shell/usePageRefresh';
import { useViewedTab } from '../../shell/viewedTab';
import { AboveBottomAdd, BottomAdd } from '../../ui/scaffolding/BottomAdd';
import { ThemedView } from '../../ui/scaffolding/ThemedView';
import { DeleteParticipantConfirmation } from '../components/DeleteParticipantConfirmation';
import { ParticipantListItem } from '../components/ParticipantListItem';
import { usePermissions } from '../permissions';

/** The tab details' Participants page, for the tab being viewed. */
export function Participants() {
  const navigation = useStackNavigation();
  const { tab, isLoading: isLoadingTabBeingViewed } = useViewedTab();
  const { participants: fetched, isLoading } = useParticipants(tab);
  // The fallback id keeps this hook call unconditional while the tab is still unknown; nothing is
  // drawn in that state.
  const participants = useParticipantsWithWaitingNames(tab?.id ?? '', fetched);
  const { checkTabCreator } = usePermissions();
  // Only the tab is refetched; the indicator stays until that refetch has ended.
  const { isRefreshing, onRefresh } = usePageRefresh(tab?.id, []);
  // Undefined means that no removal is being asked about; closing the confirmation returns to
  // that.
  const [removing, setRemoving] = useState<ListedParticipant>();

  // Has to stay below the hooks, which must run in the same order on every render.
  if (!tab || isLoadingTabBeingViewed || !participants || isLoading) return null;

  return (
    <AboveBottomAdd shown={checkTabCreator(tab)}>
      <ThemedView scrollable onRefresh={onRefresh} isRefreshing={isRefreshing}>
        {participants.map((participant) => (
          <ParticipantListItem
            key={participant.id}
            participant={participant}
            tab={tab}
            onRemove={setRemoving}
          />
        ))}
      </ThemedView>
      {checkTabCreator(tab) && (
        <BottomAdd
          onPress={() => navigation.navigate(ScreenName.UpsertParticipants, { tabId: tab.id })}
        />
      )}
      <DeleteParticipantConfirmation
        tabId={tab.id}
        participant={removing}
        fromEditor={false}
        onClose={() => setRemoving(undefined)}
      />
    </AboveBottomAdd>
  );
}
