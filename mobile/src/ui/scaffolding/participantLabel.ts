import { t } from '../../i18n/i18n';
export type ParticipantLabelOptions = {
  isMe: boolean;
  showMeOnly: boolean;
  showMeAfterName: boolean;
  /** "Me" rather than "me", where the word starts a text. */
  capitalizeMe: boolean;
};

// Names are shown as they were typed: "bob" and "Bob" are two people and must look it.
export function participantLabel(
  name: string,
  options: ParticipantLabelOptions,
): { label: string; suffix: string } {
  const { isMe, showMeOnly, showMeAfterName, capitalizeMe } = options;
  const suffix = isMe && showMeAfterName ? t('participants.meSuffix') : '';
  if (!(isMe && showMeOnly && !showMeAfterName)) return { label: name, suffix };
  return { label: capitalizeMe ? t('participants.meCapital') : t('participants.me'), suffix };
}
