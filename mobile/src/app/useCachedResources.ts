import { Nunito_400Regular } from '@expo-google-fonts/nunito/400Regular';
import * as Font from 'expo-font';
import { useEffect, useState } from 'react';
import { FontAwesome } from '../theme/icons';
import { DEFAULT_FONT } from '../theme/theme';

async function loadResourcesAndDataAsync() {
  try {
    await Font.loadAsync({ ...FontAwesome.font, [DEFAULT_FONT]: Nunito_400Regular });
  } catch (error) {
    console.warn('Could not load fonts', error);
  }
}

/** True while the fonts are loading; loading counts as ended when it fails too. */
export function useCachedResources(): boolean {
  const [isLoading, setLoading] = useState(true);
  useEffect(() => {
    void loadResourcesAndDataAsync().finally(() => setLoading(false));
  }, []);
  return isLoading;
}
