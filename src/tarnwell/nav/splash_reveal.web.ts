// In the browser the end of the splash shows the page built under it by two style
// changes (the page's visibility, the splash's display) in the task that ends the
// splash. React's commit of the same change (about 10 ms on a slow phone) waits
// until that frame is drawn.
import type { View } from 'react-native';

// A host view's ref is its DOM element in the browser.
const elementOf = (view: View | null) => view as unknown as HTMLElement | null;

export function showAtOnce(page: View | null, splash: View | null, afterDrawn: () => void): boolean {
  const pageElement = elementOf(page);
  const splashElement = elementOf(splash);
  if (!pageElement?.style || !splashElement?.style) return false;
  pageElement.style.visibility = 'visible';
  pageElement.removeAttribute('aria-hidden');
  splashElement.style.display = 'none';
  // Animation frame callbacks run before the frame is drawn; a task queued there runs after.
  requestAnimationFrame(() => setTimeout(afterDrawn, 0));
  return true;
}

export function clearShownAtOnce(page: View | null): void {
  // Left in place it would show the page through a hidden ancestor later on.
  elementOf(page)?.style?.removeProperty('visibility');
}
