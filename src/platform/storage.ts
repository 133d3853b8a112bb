import AsyncStorage from '@react-native-async-storage/async-storage';

import type { StoredKey } from './keys';

// The persistent key-value store of texts (AsyncStorage: SQLite on Android, localStorage on
// the web). The token never goes here; see secureStore.
export const storage = {
  getItem(key: StoredKey): Promise<string | null> {
    return AsyncStorage.getItem(key);
  },
  setItem(key: StoredKey, value: string): Promise<void> {
    return AsyncStorage.setItem(key, value);
  },
  removeItem(key: StoredKey): Promise<void> {
    return AsyncStorage.removeItem(key);
  },
};
