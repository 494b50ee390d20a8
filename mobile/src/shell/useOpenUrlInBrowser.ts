/*
 * Gives a stable function that opens an address through the system if it can be handled, and
 * otherwise only logs it.
 */
import * as Linking from 'expo-linking';
import { useCallback } from 'react';

export function useOpenUrlInBrowser() {
  return useCallback(async (url: string) => {
    if (await Linking.canOpenURL(url)) {
      await Linking.openURL(url);
    } else {
      console.log(`Don't know how to open URI: ${url}`);
    }
  }, []);
}
