/* eslint-disable @typescript-eslint/no-require-imports */
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
// The navigation stack's gesture handler has no native module under Jest.
require('react-native-gesture-handler/jestSetup');
// Icon fonts would load asynchronously and re-render every icon outside act(): report them
// loaded. The app's own Montserrat faces keep their real state.
jest.mock('expo-font', () => {
  const actual = jest.requireActual('expo-font');
  return {
    ...actual,
    isLoaded: (family: string) => (family.startsWith('Montserrat') ? actual.isLoaded(family) : true),
  };
});
// A native build of the app: expo-constants holds the config embedded from app.json, and
// links are made and read with its scheme.
jest.mock('expo-constants', () => {
  const actual = jest.requireActual('expo-constants');
  return {
    ...actual,
    __esModule: true,
    default: Object.create(actual.default, {
      executionEnvironment: { value: actual.ExecutionEnvironment.Bare },
      expoConfig: { value: jest.requireActual('../app.json').expo },
    }),
  };
});
// The navigation stack still reads React Native's InteractionManager, which then warns on every
// test file that it is deprecated; the app itself never uses it. Every other warning still shows.
const warn = console.warn.bind(console);
console.warn = (...args: unknown[]) => {
  if (typeof args[0] === 'string' && args[0].startsWith('InteractionManager has been deprecated')) return;
  warn(...args);
};

// The network-status module has no native side under Jest: nothing reports a change.
jest.mock('expo-network', () => ({ addNetworkStateListener: jest.fn(() => ({ remove: () => {} })) }));
// expo-crypto's native module is an empty mock under Jest: ids come from Node's generator.
jest.mock('expo-crypto', () => ({
  ...jest.requireActual('expo-crypto'),
  randomUUID: () => require('node:crypto').randomUUID(),
}));
