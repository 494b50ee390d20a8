import * as SecureStore from 'expo-secure-store';

// The secure store's key for the session token ("/" is not allowed there).
export const TOKEN_KEY = 'ravelo.Auth.Token';

export const storedToken = () => SecureStore.getItemAsync(TOKEN_KEY);
