import type { Participant } from '../../api/records';
import { useDeleteParticipant } from '../../queries/participants';
import { Alert } from '../../ui/dialogs/Alert';
import { toParticipantsPage, useRewriteStack } from '../participantStackNavigation';

type Props = {
  tabId: string;
  /** The participant asked about; nothing while nobody is. */
  participant: Participant | undefined;
  // Whether the editor asked (the removal then returns to the list) or the list did.
  fromEditor: boolean;
  onClose: () => void;
};

// Drawn by the screen that asked: a dialog is a modal window, which on iOS only the screen on
// top of the stack can show. It stays mounted while closed, so that the removal's answer still
// reaches it.
export function DeleteParticipantConfirmation({ tabId, participant, fromEditor, onClose }: Props) {
  const deleteParticipant = useDeleteParticipant(tabId);
  const rewriteStack = useRewriteStack();
  if (!participant) return null;
  return (
    <Alert
      isVisible
      setVisible={onClose}
      title="Remove participant?"
      message={
        participant.isUser
          ? 'If you remove this participant you would have to send them an invite link again for them to rejoin this tab.'
          : 'Removing this participant is an irreversible action. Are you sure you would like to proceed?'
      }
      confirmText="Remove"
      cancelText="Cancel"
      onConfirm={() => {
        deleteParticipant.mutate(participant.id, {
          onSuccess: () => fromEditor && rewriteStack(toParticipantsPage(tabId)),
        });
      }}
    />
  );
}
