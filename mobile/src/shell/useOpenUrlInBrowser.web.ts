import * as Linking from 'expo-linking';
import { useCallback } from 'react';

const isWebPage = (url: string) => /^https?:/i.test(url);

// Web pages open in a new browser tab, so the app stays where it was; other addresses (mail
// links) open as on phones.
export function useOpenUrlInBrowser() {
  return useCallback(async (url: string) => {
    if (isWebPage(url)) {
      window.open(url, '_blank', 'noopener,noreferrer');
    } else if (await Linking.canOpenURL(url)) {
      await Linking.openURL(url);
    } else {
      console.log(`Don't know how to open URI: ${url}`);
    }
  }, []);
}
