// What @react-navigation/stack takes from react-native-screens in the browser: the screen and
// its container. Served in place of the package's index, which its `require` would keep whole.
export { default as Screen } from 'react-native-screens/lib/module/components/Screen';
export { default as ScreenContainer } from 'react-native-screens/lib/module/components/ScreenContainer';
