import type { Participant, Tab } from '../../api/records';
import { PlaceholderScreen } from '../../ui/scaffolding/PlaceholderScreen';

type Props = { route: { params: { tab: Tab; participant?: Participant } } };

export function UpsertParticipantsScreen({ route }: Props) {
  return (
    <PlaceholderScreen title={route.params.participant ? 'Edit participant' : 'Add participants'} />
  );
}
