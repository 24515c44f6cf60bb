// What @react-navigation/stack takes from 'react-native' in the browser through a
// namespace import: only InteractionManager. Served in place of the whole
// react-native-web index, which the namespace import would keep whole.
export { default as InteractionManager } from 'react-native-web/dist/exports/InteractionManager';
