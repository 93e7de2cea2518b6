/*
 * Passes reads, writes and deletes to expo-secure-store with keys and values unchanged; reading a
 * key that has no entry gives null.
 */
import * as SecureStore from 'expo-secure-store';

/** The device's encrypted key-value store (Android Keystore-backed). */
export const secureStore = {
  read: (key: string): Promise<string | null> => SecureStore.getItemAsync(key),
  write: (key: string, value: string): Promise<void> => SecureStore.setItemAsync(key, value),
  delete: (key: string): Promise<void> => SecureStore.deleteItemAsync(key),
};
