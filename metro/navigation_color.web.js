// The `color` package as the navigators use it in the browser: read a colour's alpha, or set it
// and write the colour out (`Color(c).alpha()`, `Color(c).alpha(a).toString()`). Built on colord,
// which the app ships already, in place of a second colour library in the first screen's code.
// It writes rgb()/rgba() whatever the input's notation; any other use throws.
import { colord, extend } from 'colord';
import namesPlugin from 'colord/plugins/names';

extend([namesPlugin]);

class NavigationColor {
  constructor(value) {
    this.value = value;
  }

  alpha(alpha) {
    return alpha === undefined ? this.value.alpha() : new NavigationColor(this.value.alpha(alpha));
  }

  string() {
    return this.value.toRgbString();
  }

  toString() {
    return this.string();
  }
}

export default function Color(input) {
  const value = colord(input);
  if (!value.isValid()) throw new Error(`Unable to parse color from string: ${input}`);
  return new NavigationColor(value);
}
