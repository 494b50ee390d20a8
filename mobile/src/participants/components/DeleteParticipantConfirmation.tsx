import type { Participant } from '../../api/records';
import { useTranslation } from '../../i18n/i18n';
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
  const { t } = useTranslation();
  const deleteParticipant = useDeleteParticipant(tabId);
  const rewriteStack = useRewriteStack();
  if (!participant) return null;
  return (
    <Alert
      isVisible
      setVisible={onClose}
      title={t('participants.remove.title')}
      message={
        participant.isUser
          ? t('participants.remove.userMessage')
          : t('participants.remove.namedMessage')
      }
      confirmText={t('participants.remove.confirm')}
      cancelText={t('common.cancel')}
      onConfirm={() => {
        deleteParticipant.mutate(participant.id, {
          onSuccess: () => fromEditor && rewriteStack(toParticipantsPage(tabId)),
        });
      }}
    />
  );
}
