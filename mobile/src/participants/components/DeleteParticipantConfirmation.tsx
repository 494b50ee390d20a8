import type { Tab } from '../../api/records';
import { useGlobalStateContext } from '../../shell/GlobalStateContextProvider';
import { Alert } from '../../ui/dialogs/Alert';
import { useDeleteParticipant } from '../participantMutations';

// Serves both the list and the editor's menu; dialogs are drawn above every screen.
export function DeleteParticipantConfirmation({ tab }: { tab: Tab }) {
  const {
    participantBeingDeleted,
    isDeleteParticipantConfirmationVisible,
    setDeleteParticipantConfirmationVisible,
  } = useGlobalStateContext();
  const deleteParticipant = useDeleteParticipant(tab.id);
  if (!isDeleteParticipantConfirmationVisible) return null;
  return (
    <Alert
      isVisible
      setVisible={setDeleteParticipantConfirmationVisible}
      title="Remove participant?"
      message={
        participantBeingDeleted?.isUser
          ? 'If you remove this participant you would have to send them an invite link again for them to rejoin this tab.'
          : 'Removing this participant is an irreversible action. Are you sure you would like to proceed?'
      }
      confirmText="Remove"
      cancelText="Cancel"
      onConfirm={() => {
        if (participantBeingDeleted) deleteParticipant.mutate(participantBeingDeleted.id);
      }}
    />
  );
}
