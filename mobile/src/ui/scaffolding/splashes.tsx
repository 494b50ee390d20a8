/*
 * Empty states that each pair an animation with a translated title and subtitle, and leave the
 * layout to SplashScreen.
 */
import { useTranslation } from '../../i18n/i18n';
import {
  emptyTabsAnimation,
  noDebtsAnimation,
  notFoundAnimation,
  statisticsAnimation,
} from './animations';
import { SplashScreen } from './SplashScreen';

/**
 * The negative margin lifts the splash. Where the frame alone fills a column, it also grows by
 * those 80 points, so its centred content rises by half of them, 40.
 */
export function EmptyTabsSplash() {
  const { t } = useTranslation();
  return (
    <SplashScreen
      animation={emptyTabsAnimation}
      title={t('empty.tabs.title')}
      subtitle={t('empty.tabs.subtitle')}
      style={{ marginTop: -80 }}
    />
  );
}

/**
 * Takes no margin, so its content stays centred in the space it is given.
 */
export function EmptyExpenseLogSplash() {
  const { t } = useTranslation();
  return (
    <SplashScreen
      animation={notFoundAnimation}
      title={t('empty.log.title')}
      subtitle={t('empty.log.subtitle')}
    />
  );
}

export function EmptyDebtsSplash() {
  const { t } = useTranslation();
  return (
    <SplashScreen
      animation={noDebtsAnimation}
      title={t('empty.debts.title')}
      subtitle={t('empty.debts.subtitle')}
      style={{ marginTop: -100 }}
    />
  );
}

export function EmptyStatisticsSplash() {
  const { t } = useTranslation();
  return (
    <SplashScreen
      animation={statisticsAnimation}
      title={t('empty.statistics.title')}
      subtitle={t('empty.statistics.subtitle')}
      style={{ marginTop: -100 }}
    />
  );
}
