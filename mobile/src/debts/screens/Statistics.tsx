/*
 * Shows each participant's balance in the viewed tab, computed by `Balances` from the debts that
 * `useDebtsPage` returns. It draws nothing until the data is in, and a splash when the tab has no
 * expenses.
 */
import { useTranslation } from '../../i18n/i18n';
import { spacing } from '../../theme/theme';
import { SectionHeading } from '../../ui/scaffolding/SectionHeading';
import { EmptyStatisticsSplash } from '../../ui/scaffolding/splashes';
import { ThemedView } from '../../ui/scaffolding/ThemedView';
import { Balances } from '../components/Balances';
import { useDebtsPage } from '../useDebtsPage';

export function Statistics() {
  const { t } = useTranslation();
  // Called without an argument, so this page reads the simplified debts.
  const { tab, participants, debts, isLoading, refresh } = useDebtsPage();

  if (isLoading) return null;
  if (!tab || !participants || !debts) return null;
  // Settlements are expenses too: a tab settled in full still shows its balances.
  if (tab.expenses.length === 0) return <EmptyStatisticsSplash />;

  return (
    <ThemedView scrollable style={{ paddingVertical: spacing.md }} {...refresh}>
      <SectionHeading text={t('debts.balances')} style={{ marginTop: spacing.md }} />
      <Balances debts={debts} style={{ marginHorizontal: spacing.md }} />
    </ThemedView>
  );
}
