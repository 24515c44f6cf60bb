// In the browser the end of the splash shows the page built under it by two style
// changes, in the task that ends the splash. React's commit of the same change
// (about 10 ms on a slow phone) waits until that frame is drawn.
import type { View } from 'react-native';

// A host view's ref is its DOM element in the browser.
const elementOf = (view: View | null) => view as unknown as HTMLElement | null;

export function showAtOnce(page: View | null, splash: View | null): boolean {
  const pageElement = elementOf(page);
  const splashElement = elementOf(splash);
  if (!pageElement?.style || !splashElement?.style) return false;
  pageElement.style.visibility = 'visible';
  pageElement.style.pointerEvents = 'auto';
  pageElement.removeAttribute('aria-hidden');
  splashElement.style.display = 'none';
  return true;
}

export function clearShownAtOnce(page: View | null): void {
  // Left in place these would show the page through a hidden ancestor later on.
  elementOf(page)?.style?.removeProperty('visibility');
  elementOf(page)?.style?.removeProperty('pointer-events');
}

export function afterNextFrame(action: () => void): void {
  // Animation frame callbacks run before the frame is drawn; a task queued there runs after.
  requestAnimationFrame(() => setTimeout(action, 0));
}
