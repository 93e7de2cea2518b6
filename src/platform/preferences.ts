/*
 * Builds the one preferences object that this module exports by handing AsyncStorage to
 * createPreferences, method by method. Each arrow passes its arguments on unchanged, so key
 * prefixes and type tags are already in place when a call arrives here.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { createPreferences } from './preferences_store';

export type { Preferences } from './preferences_store';
export { PreferenceTypeError } from './preferences_store';

/** The device's preferences store (AsyncStorage; localStorage on the web). */
export const preferences = createPreferences({
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
  getAllKeys: () => AsyncStorage.getAllKeys(),
  multiRemove: (keys) => AsyncStorage.multiRemove(keys),
});
