import * as SecureStore from 'expo-secure-store';

// The secure store's key for the session token ("/" is not allowed there).
export const TOKEN_KEY = 'ravelo.Auth.Token';

export const storedToken = () => SecureStore.getItemAsync(TOKEN_KEY);

// The device tokens, one per address, kept beside the session in the same store.
export const DEVICE_TOKENS_KEY = 'ravelo.Auth.DeviceTokens';
