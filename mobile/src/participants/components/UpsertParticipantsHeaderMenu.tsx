import type { Participant, Tab } from '../../api/records';
import { useGlobalStateContext } from '../../app/GlobalStateContextProvider';
import { ThemedMenu } from '../../ui/menu/ThemedMenu';

type Props = { tab: Tab; participant: Participant };

// The confirmation is drawn by the Participants page below; from here a removal returns to it.
export function UpsertParticipantsHeaderMenu({ participant }: Props) {
  const {
    setParticipantBeingDeleted,
    setShouldDeleteParticipantRedirect,
    setDeleteParticipantConfirmationVisible,
  } = useGlobalStateContext();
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
