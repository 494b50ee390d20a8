/*
 * Writes a balance as a sentence with the participant's name, the direction and the amount.
 */
import { Text } from '@rneui/themed';
import type { Participant } from '../../api/records';
import { displayMoney } from '../../money/displayMoney';
import { ParticipantName } from '../../shell/ParticipantName';

export function BalanceExplanation({
  participant,
  balance,
  currency,
}: {
  participant: Participant;
  balance: number;
  currency: string;
}) {
  // The wording carries the sign, so the amount is shown without it: -1250 becomes "owes" and
  // 1250.
  return (
    <Text style={{ fontSize: 12 }}>
      <ParticipantName participant={participant} fontSize={12} showMeAfterName />
      {balance > 0 ? ' is owed ' : ' owes '}
      {displayMoney(Math.abs(balance), currency)}
    </Text>
  );
}
