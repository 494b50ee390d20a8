import { useDeleteParticipant } from '../../queries/participants';
import { useGlobalStateContext } from '../../shell/GlobalStateContextProvider';
import { Alert } from '../../ui/dialogs/Alert';
import { toParticipantsPage, useRewriteStack } from '../participantStackNavigation';

type Props = {
  tabId: string;
  // Whether the editor's menu asked (the removal then returns to the list) or the list did.
  fromEditor: boolean;
};

// Drawn by the screen that asked: a dialog is a modal window, which on iOS only the screen on
// top of the stack can show.
export function DeleteParticipantConfirmation({ tabId, fromEditor }: Props) {
  const {
    participantBeingDeleted,
    shouldDeleteParticipantRedirect,
    isDeleteParticipantConfirmationVisible,
    setDeleteParticipantConfirmationVisible,
  } = useGlobalStateContext();
  const deleteParticipant = useDeleteParticipant(tabId);
  const rewriteStack = useRewriteStack();
  if (!isDeleteParticipantConfirmationVisible || shouldDeleteParticipantRedirect !== fromEditor) {
    return null;
  }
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
        if (!participantBeingDeleted) return;
        deleteParticipant.mutate(participantBeingDeleted.id, {
          onSuccess: () => fromEditor && rewriteStack(toParticipantsPage(tabId)),
        });
      }}
    />
  );
}
