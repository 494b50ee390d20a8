import type { Participant, Tab } from '../api/records';
import { t } from '../i18n/i18n';

export function participantRole(participant: Participant, tab: Pick<Tab, 'createdBy'>): string {
  if (participant.userId === undefined) return t('participants.role.named');
  return participant.userId === tab.createdBy
    ? t('participants.role.creator')
    : t('participants.role.participant');
}

export type RowControls = { canRename: boolean; canInvite: boolean; canRemove: boolean };

// The creator changes every row but their own; users' names are theirs, so only removable. A
// named participant can be invited to become the person's own.
export function rowControls(
  participant: Participant,
  isCreator: boolean,
  userId: string | undefined,
): RowControls {
  if (!isCreator || participant.userId === userId) {
    return { canRename: false, canInvite: false, canRemove: false };
  }
  const isNamed = participant.userId === undefined;
  return { canRename: isNamed, canInvite: isNamed, canRemove: true };
}
