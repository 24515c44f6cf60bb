// A value that one area of a page cannot show (a stored number past the exact
// integer range, say) makes its render throw. Caught here, the area says so in
// plain words and offers a way back; the rest of the page and the app stay up.
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { backArrowAction } from './nav/navigation';
import { override, useTarnwellTheme } from './tarnwell_theme';
import { logFailure } from './tarnwell_util';
import { TwButtonOptions, TwButtonWidget } from './tarnwell_widgets';

export const OUT_OF_RANGE_SENTENCE = 'A number stored here is too large to show.';
export const AREA_FAILED_SENTENCE = 'This part of the page could not be shown.';

/** What the area says in place of what it could not show. */
export function areaFailureSentence(error: unknown): string {
  return error instanceof RangeError ? OUT_OF_RANGE_SENTENCE : AREA_FAILED_SENTENCE;
}

interface AreaBoundaryProps {
  children?: ReactNode;
  /** A new value shows the children again (new data may well render). */
  resetKey?: unknown;
}

interface AreaBoundaryState {
  failed: boolean;
  error: unknown;
  resetKey: unknown;
}

/** Shows its children, or, once their render has thrown, the failure with a way back. */
export class AreaBoundary extends Component<AreaBoundaryProps, AreaBoundaryState> {
  state: AreaBoundaryState = { failed: false, error: undefined, resetKey: this.props.resetKey };

  static getDerivedStateFromError(error: unknown): Partial<AreaBoundaryState> {
    return { failed: true, error };
  }

  static getDerivedStateFromProps(
    props: AreaBoundaryProps,
    state: AreaBoundaryState,
  ): Partial<AreaBoundaryState> | null {
    if (Object.is(props.resetKey, state.resetKey)) return null;
    return { failed: false, error: undefined, resetKey: props.resetKey };
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    logFailure('Showing a part of the page', { error, componentStack: info.componentStack });
  }

  render(): ReactNode {
    return this.state.failed ? <AreaFailure error={this.state.error} /> : this.props.children;
  }
}

function AreaFailure({ error }: { error: unknown }) {
  const theme = useTarnwellTheme();
  return (
    <View style={styles.area} testID="area-failure">
      <Text style={[theme.bodyMedium, styles.text]} testID="area-failure-text">
        {areaFailureSentence(error)}
      </Text>
      <TwButtonWidget
        text="Back"
        testID="area-failure-back"
        onPressed={backArrowAction}
        options={
          new TwButtonOptions({
            textStyle: override(theme.titleSmall, { color: '#FFFFFF' }),
            padding: { start: 24, top: 0, end: 24, bottom: 0 },
            color: theme.primary,
            borderRadius: 8,
            outline: { color: 'transparent', width: 1 },
          })
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  area: {
    alignItems: 'center',
    gap: 12,
    paddingVertical: 12,
  },
  text: {
    textAlign: 'center',
  },
});
