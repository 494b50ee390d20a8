import Constants, { ExecutionEnvironment } from 'expo-constants';

/** True inside Expo Go, which lacks the app's own native modules (Google sign-in among them). */
export const inDevelopmentHost =
  Constants.executionEnvironment === ExecutionEnvironment.StoreClient;
