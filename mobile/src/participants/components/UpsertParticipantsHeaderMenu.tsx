import { useGlobalStateContext } from '../../shell/GlobalStateContextProvider';
import { ThemedMenu } from '../../ui/menu/ThemedMenu';
import { useCloseOnLeave } from '../../ui/portal/useCloseOnLeave';
import { useParticipants } from '../../shell/participantQueries';

type Props = { tabId: string; participantId: string };

// The confirmation is drawn by the Participants page below; from here a removal returns to it.
export function UpsertParticipantsHeaderMenu({ tabId, participantId }: Props) {
  const { participants } = useParticipants({ id: tabId });
  const participant = participants?.find(({ id }) => id === participantId);
  const {
    setParticipantBeingDeleted,
    shouldDeleteParticipantRedirect,
    setShouldDeleteParticipantRedirect,
    isDeleteParticipantConfirmationVisible,
    setDeleteParticipantConfirmationVisible,
  } = useGlobalStateContext();
  // The page below draws the confirmation this menu opened: leaving the editor closes it too.
  useCloseOnLeave(isDeleteParticipantConfirmationVisible && shouldDeleteParticipantRedirect, () =>
    setDeleteParticipantConfirmationVisible(false),
  );
  if (!participant) return null;
  return (
    <ThemedMenu
      options={[
        {
          label: 'Remove participant',
          onPress: () => {
            setParticipantBeingDeleted(participant);
            setShouldDeleteParticipantRedirect(true);
            setDeleteParticipantConfirmationVisible(true);
          },
        },
      ]}
    />
  );
}
