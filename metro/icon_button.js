// The icon sets' `Icon.Button`, which the app never draws (its buttons are its own kit's). Served
// in place of the library's, which brings a touchable highlight into the first screen's code;
// drawing it throws.
export default function createIconButtonComponent() {
  return function IconButtonLeftOut() {
    throw new Error('Icon.Button is left out of this build (see metro.config.js).');
  };
}
