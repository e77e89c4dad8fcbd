/* eslint-disable @typescript-eslint/no-require-imports */
// Native modules have no implementation under Jest: stand-ins that behave like the real stores.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

jest.mock('expo-secure-store', () => {
  const values = new Map<string, string>();
  return {
    __values: values,
    isAvailableAsync: async () => true,
    getItemAsync: async (key: string) => (values.has(key) ? values.get(key)! : null),
    setItemAsync: async (key: string, value: string) => {
      values.set(key, value);
    },
    deleteItemAsync: async (key: string) => {
      values.delete(key);
    },
  };
});

jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

process.env.EXPO_PUBLIC_AGENT_API_URL = 'http://agent.test';
process.env.EXPO_PUBLIC_WEB_API_URL = 'http://web.test';

// expo-media-library has no native module under Jest and fails on import; the gallery adapter's
// own tests script it.
jest.mock('expo-media-library', () => ({
  requestPermissionsAsync: jest.fn(async () => ({ granted: false, status: 'denied' })),
  Asset: { create: jest.fn() },
}));
