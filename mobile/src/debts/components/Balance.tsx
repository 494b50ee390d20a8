/*
 * Draws one participant's balance as a row of two equal halves, a bar in one and a sentence in the
 * other. The sign of the balance decides which half holds which, the bar's colour and whether it
 * is mirrored. The bar's length comes from `toBalanceFill`, which sets the balance against
 * `maxAbsBalance`, so rows given the same maximum can be compared by eye.
 */
import { LinearProgress } from '@rneui/themed';
import { StyleSheet, View } from 'react-native';
import type { Participant } from '../../api/records';
import { useTranslation } from '../../i18n/i18n';
import { borderRadius, palette, spacing } from '../../theme/theme';
import { toBalanceFill } from '../debtMaps';
import { BalanceExplanation } from './BalanceExplanation';

export interface BalanceProps {
  participant: Participant;
  balance: number;
  maxAbsBalance: number;
  currency: string;
}

// Owed to the left of the middle, owing to the right; the bar always starts at the middle.
export function Balance({ participant, balance, maxAbsBalance, currency }: BalanceProps) {
  const { t } = useTranslation();
  const fill = toBalanceFill(balance, maxAbsBalance);
  // Zero counts as owing here; `Balances` leaves such participants out before a row is made.
  const isOwed = balance > 0;
  const bar = (
    <View style={styles.half}>
      <LinearProgress
        variant="determinate"
        value={fill}
        animation={false}
        color={isOwed ? palette.success : palette.error}
        accessibilityValue={{ min: 0, max: 100, now: Math.round(fill * 100) }}
        accessibilityLabel={t('debts.balanceOf', { name: participant.name })}
        // Mirrored, the bar fills from its right end: the row's middle.
        style={[styles.bar, isOwed && styles.mirrored]}
      />
    </View>
  );
  const sentence = (
    <View style={[styles.half, isOwed ? styles.sentenceRight : styles.sentenceLeft]}>
      <BalanceExplanation participant={participant} balance={balance} currency={currency} />
    </View>
  );
  return (
    <View style={styles.row}>
      {isOwed ? bar : sentence}
      {isOwed ? sentence : bar}
    </View>
  );
}

/**
 * Both halves grow from a zero basis, so a long sentence does not push the middle aside and the
 * bars of successive rows start at the same place.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: spacing.xs },
  half: { flex: 1, flexBasis: 0 },
  sentenceRight: { alignItems: 'flex-start', paddingLeft: spacing.md },
  sentenceLeft: { alignItems: 'flex-end', paddingRight: spacing.md },
  bar: { height: 10, opacity: 0.75, borderRadius: borderRadius['2xs'] },
  mirrored: { transform: [{ scaleX: -1 }] },
});
