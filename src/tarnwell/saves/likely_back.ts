// Signs that what failed for want of a connection may work now: the app is in the foreground
// again, or the device is connected again.
import { onBackInForeground } from './app_lifecycle';
import { onConnectionBack } from './connection_back';

/** Calls `listener` at each such sign; gives the function that stops it. */
export function onLikelyBack(listener: () => void): () => void {
  const stops = [onBackInForeground(listener), onConnectionBack(listener)];
  return () => stops.forEach((stop) => stop());
}
