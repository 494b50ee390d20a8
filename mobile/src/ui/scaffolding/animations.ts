// Lottie files drawn by mobile/scripts/make-animations.mjs.
/* eslint-disable @typescript-eslint/no-require-imports */
import type { AnimationObject } from 'lottie-react-native';

/**
 * Lets the screens type an animation without importing lottie-react-native themselves.
 */
export type LottieAnimation = AnimationObject;

/**
 * The paths are literals because Metro resolves each require while bundling; the annotation types
 * what require returns.
 */
export const notFoundAnimation: LottieAnimation = require('../../assets/animations/not_found.json');
export const statisticsAnimation: LottieAnimation = require('../../assets/animations/statistics.json');
export const emptyTabsAnimation: LottieAnimation = require('../../assets/animations/empty_tabs.json');
export const noDebtsAnimation: LottieAnimation = require('../../assets/animations/no_debts.json');
