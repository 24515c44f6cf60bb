// Pieces the account screens share: the look of their fields and the report of failures that the
// authentication manager does not show itself.
import { useCallback, useEffect, useRef } from 'react';

import { failureSentence } from '../backend/supabase/failures';
import { hideCurrentSnackBar, showSnackBar } from '../tarnwell/snack_bar';
import type { TarnwellTheme } from '../tarnwell/tarnwell_theme';
import { logFailure } from '../tarnwell/tarnwell_util';

/** The account screens' fields: outlined in the primary colour, the theme's label and text styles. */
export function accountFieldLook(theme: TarnwellTheme) {
  return {
    labelStyle: theme.labelMedium,
    textStyle: theme.bodyMedium,
    outlineColor: theme.primary,
    focusedOutlineColor: theme.primary,
  };
}

/** The answer to a press, shown at once: a snack bar still on show from an earlier press gives way. */
export function showAnswerSnackBar(content: string, from?: string): void {
  hideCurrentSnackBar();
  showSnackBar({ content, from });
}

/**
 * A failure the user must hear of (no connection, a server error), in plain words; `from` as for
 * `showSnackBar`.
 */
export function showFailureSnackBar(what: string, error: unknown, from?: string): void {
  logFailure(what, error);
  showAnswerSnackBar(failureSentence(error), from);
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
