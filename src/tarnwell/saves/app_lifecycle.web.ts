// When the app leaves the foreground in the browser: the page hidden (another tab, the window
// minimised, the phone's browser sent away) or going away (a reload, a closed tab, another
// address). A page that goes away often says both; the listener hears each. It is back when the
// page is shown again.

/** Calls `listener` each time the app leaves the foreground; gives the function that stops it. */
export function onLeavingForeground(listener: () => void): () => void {
  return onPageEvents('hidden', listener, 'pagehide');
}

/** Calls `listener` each time the app comes back to the foreground; gives the function that stops it. */
export function onBackInForeground(listener: () => void): () => void {
  return onPageEvents('visible', listener);
}

function onPageEvents(
  visibility: DocumentVisibilityState,
  listener: () => void,
  windowEvent?: 'pagehide',
): () => void {
  const onVisibility = () => {
    if (document.visibilityState === visibility) listener();
  };
  document.addEventListener('visibilitychange', onVisibility);
  if (windowEvent) window.addEventListener(windowEvent, listener);
  return () => {
    document.removeEventListener('visibilitychange', onVisibility);
    if (windowEvent) window.removeEventListener(windowEvent, listener);
  };
}
