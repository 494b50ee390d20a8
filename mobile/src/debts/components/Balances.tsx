/*
 * Lists a bar for each participant of the viewed tab whose balance is not zero, or a success note
 * when there are no debts. The balances and their common maximum are derived from the `debts` prop
 * and the tab's participants.
 */
import type { StyleProp, ViewStyle } from 'react-native';
import { View } from 'react-native';
import type { Debt } from '../../api/records';
import { useTranslation } from '../../i18n/i18n';
import { useParticipants } from '../../queries/participants';
import { useViewedTab } from '../../shell/viewedTab';
import { spacing } from '../../theme/theme';
import { Note, NoteType } from '../../ui/scaffolding/Note';
import { useBalances } from '../debtHooks';
import { Balance } from './Balance';

export function Balances({ debts, style }: { debts: Debt[]; style?: StyleProp<ViewStyle> }) {
  const { t } = useTranslation();
  const { tab } = useViewedTab();
  const { participants } = useParticipants(tab);
  const { getBalance, maxAbsBalance } = useBalances(debts, participants);

  // Checked before the tab, so the note needs neither the tab nor its participants to have loaded.
  if (debts.length === 0) {
    return (
      <View style={style}>
        <Note
          text={t('debts.fullySettled')}
          type={NoteType.Success}
          style={{ marginTop: spacing.md }}
        />
      </View>
    );
  }
  if (!tab) return null;
  return (
    <View style={style}>
      {(participants ?? []).map((participant) => {
        // A participant with no known balance is treated as settled and gets no row.
        const balance = getBalance(participant.id) ?? 0;
        return balance === 0 ? null : (
          <Balance
            key={participant.id}
            participant={participant}
            balance={balance}
            maxAbsBalance={maxAbsBalance}
            currency={tab.currency}
          />
        );
      })}
    </View>
  );
}
