import AsyncStorage from '@react-native-async-storage/async-storage';

/** Where the saved query cache, with the changes waiting in it, is kept: the app's key-value store. */
export const cacheStore = AsyncStorage;
