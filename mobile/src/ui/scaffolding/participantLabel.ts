export type ParticipantLabelOptions = {
  isMe: boolean;
  showMeOnly: boolean;
  showMeAfterName: boolean;
  capitalize: boolean;
};

// First letter of every word in capitals; the rest as stored.
export function capitalizeWords(text: string): string {
  return text.replace(
    /(^|\s)(\S)/gu,
    (_match, space: string, letter: string) => space + letter.toUpperCase(),
  );
}

// The label (capitalised on request) and the suffix, which never is.
export function participantLabel(
  name: string,
  options: ParticipantLabelOptions,
): { label: string; suffix: string } {
  const { isMe, showMeOnly, showMeAfterName, capitalize } = options;
  const label = isMe && showMeOnly && !showMeAfterName ? 'me' : name;
  const suffix = isMe && showMeAfterName ? ' (me)' : '';
  return { label: capitalize ? capitalizeWords(label) : label, suffix };
}
