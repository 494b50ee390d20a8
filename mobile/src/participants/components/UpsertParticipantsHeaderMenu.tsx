import type { Participant, Tab } from '../../api/records';

type Props = { tab: Tab; participant: Participant };

// The participant editor's menu; its entries come with the editor.
export function UpsertParticipantsHeaderMenu(_props: Props) {
  return null;
}
