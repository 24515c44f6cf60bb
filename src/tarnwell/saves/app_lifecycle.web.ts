// When the app leaves the foreground in the browser: the page hidden (another tab, the window
// minimised, the phone's browser sent away) or going away (a reload, a closed tab, another
// address). A page that goes away often says both; the listener hears each.
/** Calls `listener` each time the app leaves the foreground; gives the function that stops it. */
export function onLeavingForeground(listener: () => void): () => void {
  const onVisibility = () => {
    if (document.visibilityState === 'hidden') listener();
  };
  document.addEventListener('visibilitychange', onVisibility);
  window.addEventListener('pagehide', listener);
  return () => {
    document.removeEventListener('visibilitychange', onVisibility);
    window.removeEventListener('pagehide', listener);
  };
}
