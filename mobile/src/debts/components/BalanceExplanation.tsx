/*
 * Words one participant's balance as a sentence: the sign picks the verb and is then stripped, so
 * -12 gives ' owes ' with 12 passed to `displayMoney`.
 */
import type { Participant } from '../../api/records';
import { displayMoney } from '../../money/displayMoney';
import { ParticipantName } from '../../shell/ParticipantName';
import { InterfaceText } from '../../ui/text/direction';

export function BalanceExplanation({
  participant,
  balance,
  currency,
}: {
  participant: Participant;
  balance: number;
  currency: string;
}) {
  return (
    <InterfaceText style={{ fontSize: 12 }}>
      <ParticipantName participant={participant} fontSize={12} showMeAfterName />
      {balance > 0 ? ' is owed ' : ' owes '}
      {displayMoney(Math.abs(balance), currency)}
    </InterfaceText>
  );
}
