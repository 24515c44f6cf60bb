// A page that a page above it covered shows what was stored meanwhile: it is told when it is on
// top again, so it can build (and read) anew.
import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect } from 'react';

/** Calls `onShownAgain` each time the page comes back on top after a page above it closed. */
export function useOnShownAgain(onShownAgain: () => void): void {
  // Outside the router (a screen rendered alone) there is no page to come back to.
  const navigation = useContext(NavigationContext);
  useEffect(() => {
    if (!navigation) return;
    let covered = false;
    const stopBlur = navigation.addListener('blur', () => {
      covered = true;
    });
    const stopFocus = navigation.addListener('focus', () => {
      if (!covered) return;
      covered = false;
      onShownAgain();
    });
    return () => {
      stopBlur();
      stopFocus();
    };
  }, [navigation, onShownAgain]);
}
