// The device's preference store on AsyncStorage (SharedPreferences-like on
// Android, a plist-backed store on iOS, localStorage on the web).
import AsyncStorage from '@react-native-async-storage/async-storage';

import { decodeStored, encodeStored, type PreferenceBackend } from './preference_store';

export const asyncStoragePreferences: PreferenceBackend = {
  async loadAll() {
    const keys = await AsyncStorage.getAllKeys();
    const pairs = await AsyncStorage.multiGet(keys);
    const values = new Map<string, unknown>();
    for (const [key, text] of pairs) {
      if (text !== null) values.set(key, decodeStored(text));
    }
    return values;
  },
  write(key, value) {
    return AsyncStorage.setItem(key, encodeStored(value));
  },
};
