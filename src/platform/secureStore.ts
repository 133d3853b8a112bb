import * as SecureStore from 'expo-secure-store';

import type { SecureKey } from './keys';

// The protected store: Android Keystore-backed encrypted storage, private to the app.
// expo-secure-store does not allow "@" in key names, so keys are mapped to safe names.
function nativeKey(key: SecureKey): string {
  return key.replace(/^@/, 'app.');
}

export const secureStore = {
  getItem(key: SecureKey): Promise<string | null> {
    return SecureStore.getItemAsync(nativeKey(key));
  },
  setItem(key: SecureKey, value: string): Promise<void> {
    return SecureStore.setItemAsync(nativeKey(key), value);
  },
  removeItem(key: SecureKey): Promise<void> {
    return SecureStore.deleteItemAsync(nativeKey(key));
  },
};
