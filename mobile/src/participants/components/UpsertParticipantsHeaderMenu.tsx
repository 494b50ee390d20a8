import { useParticipants } from '../../queries/participants';
import { useGlobalStateContext } from '../../shell/GlobalStateContextProvider';
import { ThemedMenu } from '../../ui/menu/ThemedMenu';
import { DeleteParticipantConfirmation } from './DeleteParticipantConfirmation';

type Props = { tabId: string; participantId: string };

// A removal asked from here returns to the Participants page.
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
    <>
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
      <DeleteParticipantConfirmation tabId={tabId} fromEditor />
    </>
  );
}
