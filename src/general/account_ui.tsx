// Pieces the account screens share: their two button looks, the eye toggle of hidden fields and
// the report of failures that the authentication manager does not show itself.
import { useCallback, useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { failureSentence } from '../backend/supabase/failures';
import { CommunityIcons } from '../tarnwell/icon_sets';
import { hideCurrentSnackBar, showSnackBar } from '../tarnwell/snack_bar';
import { TapTarget } from '../tarnwell/tap_target';
import { TwButtonOptions } from '../tarnwell/tarnwell_widgets';
import { override, type TarnwellTheme } from '../tarnwell/tarnwell_theme';
import { logFailure } from '../tarnwell/tarnwell_util';

const BUTTON_RADII = { topLeft: 25, topRight: 4, bottomLeft: 4, bottomRight: 25 };
const BUTTON_PADDING = { start: 24, top: 0, end: 24, bottom: 0 };
// The eye, 22, with 2 around it.
const TOGGLE_SIZE = 26;

/** Filled in the primary colour with a white label. */
export function primaryButtonOptions(theme: TarnwellTheme, width?: number): TwButtonOptions {
  return new TwButtonOptions({
    textStyle: override(theme.titleSmall, { color: '#FFFFFF', fontSize: 14, fontWeight: '500' }),
    padding: BUTTON_PADDING,
    color: theme.primary,
    borderRadius: BUTTON_RADII,
    outline: { color: 'transparent', width: 1 },
    width,
  });
}

/** White with a border in the primary colour and a dark label. */
export function outlinedButtonOptions(theme: TarnwellTheme): TwButtonOptions {
  return new TwButtonOptions({
    textStyle: override(theme.titleSmall, { color: theme.primaryText, fontSize: 14, fontWeight: '500' }),
    padding: BUTTON_PADDING,
    color: '#FFFFFF',
    borderRadius: BUTTON_RADII,
    outline: { color: theme.primary, width: 1 },
  });
}

/** The answer to a press, shown at once: a snack bar still on show from an earlier press gives way. */
export function showAnswerSnackBar(content: string): void {
  hideCurrentSnackBar();
  showSnackBar({ content });
}

/** A failure the user must hear of (no connection, a server error), in plain words. */
export function showFailureSnackBar(what: string, error: unknown): void {
  logFailure(what, error);
  showAnswerSnackBar(failureSentence(error));
}

/**
 * The eye at the end of a hidden field: an open eye while the text shows, a crossed-out one while
 * it is hidden. Keyboard traversal passes over it.
 */
export function VisibilityToggle({
  visible,
  onToggle,
  color,
  testID,
}: {
  visible: boolean;
  onToggle: () => void;
  color: string;
  testID?: string;
}) {
  return (
    <TapTarget
      width={TOGGLE_SIZE}
      onPress={onToggle}
      focusable={false}
      tabIndex={-1}
      role="button"
      aria-label={visible ? 'Hide text' : 'Show text'}
      testID={testID}
    >
      <View style={styles.toggle}>
        <CommunityIcons name={visible ? 'eye-outline' : 'eye-off-outline'} size={22} color={color} />
      </View>
    </TapTarget>
  );
}

/** Whether the calling screen is still mounted, asked after an await. */
export function useIsMounted(): () => boolean {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}

const styles = StyleSheet.create({
  toggle: { padding: 2 },
});
