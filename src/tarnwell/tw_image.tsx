// An image that failed to load (no connection, a request cut) is asked for again while it is on
// show: after growing waits, and at once when the connection is likely back. A new one asks anew.
import { useEffect, useState } from 'react';
import { Image, type ImageProps } from 'react-native';

import { onLikelyBack } from './saves/likely_back';
import { growingWaitMs } from './growing_wait';

export function TwImage({ onError, onLoad, ...props }: ImageProps) {
  // Failed attempts in a row; each new attempt is a new image element.
  const [failures, setFailures] = useState(0);
  const [attempt, setAttempt] = useState(0);
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    if (!failed) return;
    const again = () => {
      setFailed(false);
      setAttempt((n) => n + 1);
    };
    const timer = setTimeout(again, growingWaitMs(failures));
    const stop = onLikelyBack(again);
    return () => {
      clearTimeout(timer);
      stop();
    };
  }, [failed, failures]);
  return (
    <Image
      key={attempt}
      {...props}
      onLoad={(event) => {
        setFailures(0);
        onLoad?.(event);
      }}
      onError={(event) => {
        setFailures((n) => n + 1);
        setFailed(true);
        onError?.(event);
      }}
    />
  );
}
