import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

/** The device's insets as the platform reports them at launch, so screens draw without waiting. */
export const initialSafeAreaMetrics = (): Metrics | null => initialWindowMetrics;
