// How a page built under the splash is shown when the splash ends. Here React shows
// it (the page's style and the splash's removal in one commit); the browser shows it
// at once by style, before React's own commit (splash_reveal.web.ts).
import type { View } from 'react-native';

/**
 * Shows the page at once and hides the splash over it, outside React, then calls
 * `afterDrawn` once that frame is drawn; false when the platform leaves it all to React.
 */
export function showAtOnce(_page: View | null, _splash: View | null, _afterDrawn: () => void): boolean {
  return false;
}

/** Drops what `showAtOnce` set, once React's commit has given the page its own style. */
export function clearShownAtOnce(_page: View | null): void {}
