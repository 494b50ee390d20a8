import { useGlobalStateContext } from '../../app/GlobalStateContextProvider';
import { ThemedMenu } from '../../ui/menu/ThemedMenu';
import { useParticipants } from '../participantQueries';

type Props = { tabId: string; participantId: string };

// The confirmation is drawn by the Participants page below; from here a removal returns to it.
export function UpsertParticipantsHeaderMenu({ tabId, participantId }: Props) {
  const { participants } = useParticipants({ id: tabId });
  const participant = participants?.find(({ id }) => id === participantId);
  const {
    setParticipantBeingDeleted,
    setShouldDeleteParticipantRedirect,
    setDeleteParticipantConfirmationVisible,
  } = useGlobalStateContext();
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
