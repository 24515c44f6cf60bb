// On the phone, the network-status module says when the device is connected again.
import { addNetworkStateListener } from 'expo-network';

/** Calls `listener` each time the connection comes back; gives the function that stops it. */
export function onConnectionBack(listener: () => void): () => void {
  let connected: boolean | undefined;
  const subscription = addNetworkStateListener(({ isConnected, isInternetReachable }) => {
    const now = isConnected === true && isInternetReachable !== false;
    if (now && connected === false) listener();
    connected = now;
  });
  return () => subscription.remove();
}
