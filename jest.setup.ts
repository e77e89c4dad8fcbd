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

// Every render in every test runs under StrictMode, as the app does in development.
jest.mock('@testing-library/react-native', () =>
  require('./src/testing/strict_render').strictTestingLibrary(
    jest.requireActual('@testing-library/react-native'),
  ),
);

process.env.EXPO_PUBLIC_AGENT_API_URL = 'http://agent.test';
process.env.EXPO_PUBLIC_WEB_API_URL = 'http://web.test';
