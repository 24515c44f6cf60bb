// What react-native-element-dropdown takes from lodash's root: debounce. Served in
// place of the whole of lodash, which the root import would bring in.
export { default as debounce } from 'lodash/debounce';
