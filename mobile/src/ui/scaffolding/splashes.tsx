/*
 * Binds SplashScreen to fixed animations and texts, one component per empty state, so that a
 * screen draws one without passing props. Where a negative top margin is given, it goes through
 * SplashScreen to the outer ThemedView.
 */
import {
  emptyTabsAnimation,
  noDebtsAnimation,
  notFoundAnimation,
  statisticsAnimation,
} from './animations';
import { SplashScreen } from './SplashScreen';

/**
 * In a column parent of fixed height the margin stretches the flex frame 80 upwards, so its
 * centred content rises by 40.
 */
export function EmptyTabsSplash() {
  return (
    <SplashScreen
      animation={emptyTabsAnimation}
      title="You have no tabs"
      subtitle="Create a tab to get started."
      style={{ marginTop: -80 }}
    />
  );
}

export function EmptyExpenseLogSplash() {
  return (
    <SplashScreen
      animation={notFoundAnimation}
      title="This tab is empty"
      subtitle="Log an expense to get started."
    />
  );
}

export function EmptyDebtsSplash() {
  return (
    <SplashScreen
      animation={noDebtsAnimation}
      title="There are no debts"
      subtitle="No one owes anyone on this tab."
      style={{ marginTop: -100 }}
    />
  );
}

export function EmptyStatisticsSplash() {
  return (
    <SplashScreen
      animation={statisticsAnimation}
      title="Nothing to analyze yet"
      subtitle="Log some expenses and check again later."
      style={{ marginTop: -100 }}
    />
  );
}
