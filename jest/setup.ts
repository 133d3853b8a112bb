import 'fake-indexeddb/auto';

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// An in-memory stand-in for the Android Keystore-backed store.
jest.mock('expo-secure-store', () => {
  const values = new Map<string, string>();
  return {
    getItemAsync: jest.fn(async (key: string) => values.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => {
      values.set(key, value);
    }),
    deleteItemAsync: jest.fn(async (key: string) => {
      values.delete(key);
    }),
    __values: values,
  };
});

jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

// Opens a file in another app; there is no other app under Jest.
jest.mock('expo-intent-launcher', () => ({ startActivityAsync: jest.fn(async () => ({})) }));

// Local notifications are a native service of the device.
jest.mock('expo-notifications', () => ({
  addNotificationResponseReceivedListener: jest.fn(() => ({ remove: jest.fn() })),
  requestPermissionsAsync: jest.fn(async () => ({ granted: true })),
  setNotificationChannelAsync: jest.fn(async () => null),
  scheduleNotificationAsync: jest.fn(async () => 'id'),
  AndroidImportance: { HIGH: 4 },
}));

// The device's biometric prompt, answering as a phone with a fingerprint enrolled.
jest.mock('expo-local-authentication', () => ({
  hasHardwareAsync: jest.fn(async () => true),
  isEnrolledAsync: jest.fn(async () => true),
  getEnrolledLevelAsync: jest.fn(async () => 3),
  supportedAuthenticationTypesAsync: jest.fn(async () => [1]),
  authenticateAsync: jest.fn(async () => ({ success: true })),
  cancelAuthenticate: jest.fn(async () => undefined),
  AuthenticationType: { FINGERPRINT: 1, FACIAL_RECOGNITION: 2, IRIS: 3 },
  SecurityLevel: { NONE: 0, SECRET: 1, BIOMETRIC_WEAK: 2, BIOMETRIC_STRONG: 3 },
}));

// The device's random source, stood in for by Node's.
jest.mock('expo-crypto', () => ({ randomUUID: () => require('node:crypto').randomUUID() }));

// The file system: files in memory, and the Storage Access Framework over them, whose folders a
// test can take the permission of (`__revoked`), as the user or a deleted folder does.
jest.mock('expo-file-system/legacy', () => {
  const files = new Map<string, string>();
  const revoked = new Set<string>();
  const check = (uri: string) => {
    for (const folder of revoked)
      if (uri.startsWith(folder)) throw new Error(`No permission to write ${uri}`);
  };
  return {
    cacheDirectory: 'file:///data/cache/',
    EncodingType: { Base64: 'base64', UTF8: 'utf8' },
    getInfoAsync: jest.fn(async (uri: string) => ({ exists: files.has(uri), uri })),
    copyAsync: jest.fn(async ({ from, to }: { from: string; to: string }) => {
      files.set(to, files.get(from) ?? '');
    }),
    deleteAsync: jest.fn(async (uri: string) => {
      files.delete(uri);
    }),
    readAsStringAsync: jest.fn(async (uri: string) => files.get(uri) ?? ''),
    downloadAsync: jest.fn(async (_url: string, uri: string) => {
      files.set(uri, '');
      return { uri, status: 200, headers: {}, mimeType: null };
    }),
    getContentUriAsync: jest.fn(async (uri: string) => uri.replace('file://', 'content://')),
    StorageAccessFramework: {
      getUriForDirectoryInRoot: (folder: string) =>
        `content://com.android.externalstorage.documents/tree/primary%3A${folder}`,
      requestDirectoryPermissionsAsync: jest.fn(async () => ({ granted: false })),
      readDirectoryAsync: jest.fn(async (folder: string) => {
        check(folder);
        return [...files.keys()].filter((uri) => uri.startsWith(`${folder}/`));
      }),
      createFileAsync: jest.fn(async (folder: string, name: string) => {
        check(folder);
        const uri = `${folder}/${name}.pdf`;
        files.set(uri, '');
        return uri;
      }),
      writeAsStringAsync: jest.fn(async (uri: string, text: string) => {
        check(uri);
        files.set(uri, text);
      }),
      deleteAsync: jest.fn(async (uri: string) => {
        check(uri);
        files.delete(uri);
      }),
    },
    __files: files,
    __revoked: revoked,
  };
});

// The system share sheet.
jest.mock('react-native-share', () => ({
  __esModule: true,
  default: {
    open: jest.fn(async () => ({ success: true, message: '' })),
    shareSingle: jest.fn(async () => ({ success: true, message: '' })),
    isPackageInstalled: jest.fn(async () => ({ isInstalled: true, message: '' })),
  },
  Social: { Whatsapp: 'whatsapp', Whatsappbusiness: 'whatsappbusiness' },
}));
