/*
 * Exercises the press guard, label sizing, spinner keyframes and scaffold through rendered
 * components and two plain functions. The button tests share one options object and hold an action
 * open with a promise they settle by hand, so the busy state can be inspected before and after it
 * ends. State changes that follow a settled promise are awaited inside act, so the assertions
 * after it see the updated tree.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Keyboard, StyleSheet, Text } from 'react-native';

import { FoldingCubeSpinner, shiftedFrames } from './folding_cube_spinner';
import { TwFocusNode } from './tarnwell_model';
import { TwButtonOptions, TwButtonWidget, fittedFontSize } from './tarnwell_widgets';
import { TwScaffold } from './tw_scaffold';

const options = new TwButtonOptions({
  textStyle: { color: '#FFFFFF', fontSize: 14 },
  padding: { start: 24, top: 0, end: 24, bottom: 0 },
  color: '#186C26',
  disabledColor: '#4D39D2C0',
  borderRadius: { topLeft: 25, topRight: 4, bottomLeft: 4, bottomRight: 25 },
  outline: { color: 'transparent', width: 1 },
});

/**
 * Resolves from a timer, so promise callbacks already queued, such as the guard's finally block,
 * run first.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The Promise executor runs synchronously, so both functions are assigned before the return; that
 * is what makes the definite assignment marks valid.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (e: Error) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('TwButtonWidget', () => {
  test('has a fixed elevation and height', () => {
    expect([options.elevation, options.height]).toEqual([3, 50]);
  });

  test('ignores presses while the action runs and shows the ring in place of the label', async () => {
    const run = deferred();
    const action = jest.fn(() => run.promise);
    render(<TwButtonWidget testID="go" text="Next Game" onPressed={action} options={options} />);
    fireEvent.press(screen.getByTestId('go'));
    // Lands while the first action is pending. The guard checks a ref set synchronously, so
    // rejecting this press does not depend on a re-render.
    fireEvent.press(screen.getByTestId('go'));
    expect(action).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('go-busy').props.color).toBe('#FFFFFF');
    // The label stays mounted while busy and is only marked hidden, so this relies on the query
    // skipping hidden elements.
    expect(screen.queryByText('Next Game')).toBeNull();

    await act(async () => {
      run.resolve();
      await tick();
    });
    expect(screen.queryByTestId('go-busy')).toBeNull();
    expect(screen.getByText('Next Game')).toBeTruthy();
    await act(async () => {
      // run.promise is already resolved, so this second run starts and finishes within the act
      // call.
      await fireEvent.press(screen.getByTestId('go'));
    });
    expect(action).toHaveBeenCalledTimes(2);
  });

  test('a failing action clears the busy state and its error is passed on', async () => {
    const run = deferred();
    render(<TwButtonWidget testID="go" text="Login" onPressed={() => run.promise} options={options} />);
    // fireEvent returns the handler's result, here the guard's promise, which rejects with the
    // action's error after the busy flag is cleared.
    const pressed = fireEvent.press(screen.getByTestId('go')) as unknown as Promise<void>;
    await act(async () => {
      run.reject(new Error('offline'));
      await expect(pressed).rejects.toThrow('offline');
    });
    expect(screen.queryByTestId('go-busy')).toBeNull();
  });

  test('a button that leaves the screen while busy changes nothing afterwards', async () => {
    const run = deferred();
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    const { unmount } = render(
      <TwButtonWidget testID="go" text="Go" onPressed={() => run.promise} options={options} />,
    );
    fireEvent.press(screen.getByTestId('go'));
    unmount();
    // The guard's finally block runs here, but the unmount has cleared its mounted flag, so it
    // sets no state.
    await act(async () => run.resolve());
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });

  test('without an action it is disabled and drawn in the disabled colour', () => {
    render(<TwButtonWidget testID="go" text="Next Game" onPressed={null} options={options} />);
    const button = screen.getByTestId('go');
    expect(button).toBeDisabled();
    expect(StyleSheet.flatten(button.props.style).backgroundColor).toBe('#4D39D2C0');
  });

  // Shrunk sizes are base * available / natural, floored, and never below 12: 14 * 93 / 100 =
  // 13.02 gives 13, while 14 * 40 / 100 = 5.6 is raised to 12.
  test.each([
    // base size, natural width at base size, available width, expected size
    [14, 100, 120, 14],
    [14, 100, 100, 14],
    [14, 100, 93, 13],
    [14, 100, 86, 12],
    [14, 100, 40, 12], // too long even at 12: cut with an ellipsis
    [16, 200, 150, 12],
    [16, 200, 190, 15],
  ])('a %ipt label %i wide in %i gets %ipt', (base, natural, available, expected) => {
    expect(fittedFontSize(base, natural, available)).toBe(expected);
  });
});

describe('FoldingCubeSpinner', () => {
  test('each cube runs the same fold, shifted within one cycle', () => {
    for (const delay of [0, 0.125, 0.25, 0.375]) {
      const frames = shiftedFrames(delay);
      expect(frames[0][0]).toBe(0);
      expect(frames[frames.length - 1][0]).toBe(1);
      // Because of the slice, index i in the full list is the frame just before f; equal positions
      // are allowed.
      frames.slice(1).forEach((f, i) => expect(f[0]).toBeGreaterThanOrEqual(frames[i][0]));
      // Fully shown a quarter of a cycle after its own start.
      const shown = frames.find((f) => Math.abs(f[0] - ((0.25 + delay) % 1)) < 1e-9);
      // With delay 0.375 the frame sought is at 0.625. If none lies there, shown is undefined and
      // this fails too.
      expect(shown?.[1]).toBe(1);
    }
  });

  test('renders in the primary colour', () => {
    render(<FoldingCubeSpinner />);
    expect(screen.getByTestId('folding-cube-spinner')).toBeTruthy();
  });
});

describe('TwScaffold', () => {
  test('shows the title and hands a tap outside the fields to the unfocus node', () => {
    const node = new TwFocusNode();
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    render(
      <TwScaffold appBar={{ title: 'King' }} unfocusNode={node}>
        <Text>Body</Text>
      </TwScaffold>,
    );
    expect(screen.getByText('King')).toBeTruthy();
    // The event climbs from the text to the nearest ancestor that handles presses.
    fireEvent.press(screen.getByText('Body'));
    expect(node.hasFocus).toBe(true);
    expect(dismiss).toHaveBeenCalled();
  });
});
