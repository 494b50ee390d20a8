import Constants from 'expo-constants';

export interface GoogleClientIds {
  iosClientId?: string;
  webClientId?: string;
}

/** The client ids the build was made with (app.config.ts puts them in `extra`). */
export const googleClientIds = (Constants.expoConfig?.extra?.googleSignin ?? {}) as GoogleClientIds;
