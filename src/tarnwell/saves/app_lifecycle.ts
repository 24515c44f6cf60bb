// When the app leaves the foreground: on the phone, the app state going to the background or
// becoming inactive (after either the process may be ended without further notice).
import { AppState } from 'react-native';

/** Calls `listener` each time the app leaves the foreground; gives the function that stops it. */
export function onLeavingForeground(listener: () => void): () => void {
  const subscription = AppState.addEventListener('change', (state) => {
    if (state === 'background' || state === 'inactive') listener();
  });
  return () => subscription.remove();
}

/** Calls `listener` each time the app comes back to the foreground; gives the function that stops it. */
export function onBackInForeground(listener: () => void): () => void {
  const subscription = AppState.addEventListener('change', (state) => {
    if (state === 'active') listener();
  });
  return () => subscription.remove();
}
