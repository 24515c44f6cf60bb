// In the browser, the window says when it is online again.

/** Calls `listener` each time the connection comes back; gives the function that stops it. */
export function onConnectionBack(listener: () => void): () => void {
  window.addEventListener('online', listener);
  return () => window.removeEventListener('online', listener);
}
