// When the app leaves the foreground in the browser: the page hidden (another tab, the window
// minimised, the phone's browser sent away) or going away (a reload, a closed tab, another
// address). A page that goes away often says both; the listener hears each. It is back when the
// page is shown again.

/** Calls `listener` each time the app leaves the foreground; gives the function that stops it. */
export function onLeavingForeground(listener: () => void): () => void {
  const onHide = () => {
    if (document.visibilityState === 'hidden') listener();
  };
  document.addEventListener('visibilitychange', onHide);
  window.addEventListener('pagehide', listener);
  return () => {
    document.removeEventListener('visibilitychange', onHide);
    window.removeEventListener('pagehide', listener);
  };
}

/** Calls `listener` each time the app comes back to the foreground; gives the function that stops it. */
export function onBackInForeground(listener: () => void): () => void {
  const onShow = () => {
    if (document.visibilityState === 'visible') listener();
  };
  document.addEventListener('visibilitychange', onShow);
  return () => document.removeEventListener('visibilitychange', onShow);
}
