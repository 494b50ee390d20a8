/*
 * Locks the screen to upright portrait; a failure is logged and not thrown, so a caller awaiting
 * it carries on.
 */
import * as ScreenOrientation from 'expo-screen-orientation';

export async function lockOrientation() {
  try {
    await ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP);
  } catch (error) {
    console.error('Could not lock orientation', error);
  }
}
