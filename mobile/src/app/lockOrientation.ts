import * as ScreenOrientation from 'expo-screen-orientation';
import { Platform } from 'react-native';

export async function lockOrientation() {
  if (Platform.OS === 'web') return;
  try {
    await ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP);
  } catch (error) {
    console.error('Could not lock orientation', error);
  }
}
