/*
 * Tests the form controls together with the controller that holds their value. Small screens wrap
 * the drop-down and the radio buttons and redraw on each callback, so a test can change the value
 * by a tap or through the controller and then read what is drawn. Menu placement and icon sizing
 * are checked as plain functions, without rendering.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useReducer } from 'react';
import { StyleSheet } from 'react-native';

import { FormFieldController } from './form_field_controller';
import { TarnwellDropDown, menuPlacement } from './tarnwell_drop_down';
import { TarnwellIconButton, effectiveIconOf } from './tarnwell_icon_button';
import { TarnwellRadioButton } from './tarnwell_radio_button';
import { LightModeTheme } from './tarnwell_theme';

const theme = new LightModeTheme();
/**
 * Merges nested style arrays into one object, so a test can read a single property whichever entry
 * set it; no style at all gives an empty object.
 */
const flat = (style: unknown): Record<string, unknown> => StyleSheet.flatten(style as never) ?? {};

describe('FormFieldController', () => {
  test('calls its listeners in order on a change, and not for an equal value', () => {
    const controller = new FormFieldController<string>('Yes');
    const calls: string[] = [];
    // Reads the value back from the controller, so the log also shows that the new value is in
    // place before listeners run.
    const first = () => calls.push(`a:${controller.value}`);
    controller.addListener(first);
    controller.addListener(() => calls.push(`b:${controller.value}`));
    controller.setValue('Yes');
    controller.value = 'No';
    controller.removeListener(first);
    // The first listener is gone by now, so b alone logs this; clearing to null counts as a change
    // like any other.
    controller.setValue(null);
    expect(calls).toEqual(['a:No', 'b:No', 'b:null']);
  });
});

// A screen that redraws itself from the control's callback, as every use does.
function DropDownScreen({
  controller,
  options,
  onChanged,
}: {
  controller: FormFieldController<string>;
  options: string[];
  onChanged: jest.Mock;
}) {
  // The count itself is never read. Raising it forces a render, needed because the controller is
  // changed in place and no prop of this screen changes with it.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  return (
    <TarnwellDropDown
      testID="gender"
      controller={controller}
      hintText="Select Gender"
      options={options}
      onChanged={(value) => {
        onChanged(value);
        redraw();
      }}
    />
  );
}

describe('drop-down menu placement', () => {
  // The window height for the cases below. Menus end 8 above its bottom edge, at 907, and an entry
  // takes 48, so three take 144. Under a box at 548 the menu starts at 600 and has 907 - 600 = 307
  // left. Under a box at 850 it would start at 902 with room for 5, so it keeps a height of 144
  // and moves up by 902 + 144 - 907 = 139.
  const PHONE = 915;
  test.each<[string, number, number, { height: number; shiftUp: number }]>([
    // The box's bottom edge is at top + 50; the menu starts 2 below it.
    [
      '250 countries under a box near the top reach down to the screen edge',
      100,
      250,
      { height: 755, shiftUp: 0 },
    ],
    [
      '250 countries under a box half-way down take the room that is left',
      548,
      250,
      { height: 307, shiftUp: 0 },
    ],
    ['three entries that fit are shown whole', 548, 3, { height: 144, shiftUp: 0 }],
    [
      'under a box at the bottom the menu moves up only as far as it must',
      850,
      250,
      { height: 144, shiftUp: 139 },
    ],
    ['a short list under a box near the bottom moves up to show whole', 780, 3, { height: 144, shiftUp: 69 }],
  ])('%s', (_, boxTop, entries, expected) => {
    expect(menuPlacement(boxTop, 50, PHONE, entries)).toEqual(expected);
  });

  test('the menu ends above the screen edge and never starts above the top', () => {
    // The last position is the tight one: below a box at 860 the menu would start at 912, already
    // past its lower limit of 907.
    for (const boxTop of [0, 300, 600, 860]) {
      const { height, shiftUp } = menuPlacement(boxTop, 50, PHONE, 250);
      // 52 is the box height of 50 plus the gap of 2, the menu's start before any shift.
      const top = boxTop + 52 - shiftUp;
      expect(top + height).toBeLessThanOrEqual(PHONE - 8);
      expect(top).toBeGreaterThanOrEqual(8);
    }
    // A small screen: as much as the room below holds.
    expect(menuPlacement(20, 50, 300, 250)).toEqual({ height: 220, shiftUp: 0 });
  });
});

describe('TarnwellDropDown', () => {
  // The menu is placed from the box's window position, which the test renderer never reports.
  function pick(label: string) {
    const entry = { label, value: label };
    // Calls the inner list's onChange directly, as a tap on an entry would. Looking for labelField
    // as well as the testID matters, because TarnwellDropDown itself carries the same testID.
    act(() => screen.UNSAFE_getByProps({ testID: 'gender', labelField: 'label' }).props.onChange(entry));
  }

  test('shows the hint until an option is chosen, then the choice; a repeated pick calls nothing', () => {
    const controller = new FormFieldController<string>();
    const onChanged = jest.fn();
    render(
      <DropDownScreen
        controller={controller}
        options={['Male', 'Female', 'Private']}
        onChanged={onChanged}
      />,
    );
    expect(screen.getByText('Select Gender')).toBeTruthy();

    pick('Female');
    expect(controller.value).toBe('Female');
    expect(onChanged).toHaveBeenCalledTimes(1);
    expect(onChanged).toHaveBeenCalledWith('Female');
    expect(screen.getByText('Female')).toBeTruthy();
    expect(screen.queryByText('Select Gender')).toBeNull();

    // The value is already Female, so neither the controller nor the callback should report a
    // change.
    pick('Female');
    expect(onChanged).toHaveBeenCalledTimes(1);
  });

  test('a value set by the screen also calls back; one that is not an option shows the hint', () => {
    const controller = new FormFieldController<string>();
    const onChanged = jest.fn();
    render(<DropDownScreen controller={controller} options={['1', '2', '5', '10']} onChanged={onChanged} />);
    act(() => controller.setValue('5'));
    expect(onChanged).toHaveBeenCalledWith('5');
    expect(screen.getByText('5')).toBeTruthy();
    // The controller accepts any value, listed or not. Only the display falls back to the hint;
    // the 7 is kept.
    act(() => controller.setValue('7'));
    expect(screen.getByText('Select Gender')).toBeTruthy();
    expect(controller.value).toBe('7');
  });

  test('with no options it shows the hint and does not open', () => {
    render(
      <DropDownScreen controller={new FormFieldController<string>()} options={[]} onChanged={jest.fn()} />,
    );
    expect(screen.getByText('Select Gender')).toBeTruthy();
    expect(screen.UNSAFE_getByProps({ testID: 'gender', labelField: 'label' }).props.disable).toBe(true);
  });

  test('stops listening when it leaves the screen', () => {
    const controller = new FormFieldController<string>();
    const onChanged = jest.fn();
    const { unmount } = render(
      <DropDownScreen controller={controller} options={['a']} onChanged={onChanged} />,
    );
    // The controller is made outside the component and outlives it, so a listener left behind
    // would still be called by the next change.
    unmount();
    controller.setValue('a');
    expect(onChanged).not.toHaveBeenCalled();
  });
});

/**
 * The same redraw arrangement as DropDownScreen, for the radio buttons; tests that don't look at
 * the callback can leave it out.
 */
function RadioScreen({
  controller,
  options,
  onChanged = jest.fn(),
}: {
  controller: FormFieldController<string>;
  options: string[];
  onChanged?: jest.Mock;
}) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  return (
    <TarnwellRadioButton
      testID="kind"
      options={options}
      controller={controller}
      onChanged={(value) => {
        onChanged(value);
        redraw();
      }}
    />
  );
}

describe('TarnwellRadioButton', () => {
  // Both lookups are functions so that each call reads the tree as it is now, including after a
  // tap has redrawn it.
  const radioColour = (option: string) =>
    flat(screen.getByTestId(`kind-${option}-radio`).props.style).borderColor;
  const labelColour = (label: string) => flat(screen.getByText(label).props.style).color;

  test('draws the chosen option in the primary colour and chosen style, the others idle', () => {
    render(
      <RadioScreen
        controller={new FormFieldController('Unitary Tracker')}
        options={['Unitary Tracker', 'Advanced Tracker']}
      />,
    );
    expect(radioColour('Unitary Tracker')).toBe(theme.primary);
    expect(labelColour('Unitary Tracker')).toBe(theme.primaryText);
    expect(radioColour('Advanced Tracker')).toBe(theme.secondaryText);
    expect(labelColour('Advanced Tracker')).toBe(theme.secondaryText);
  });

  test('a tap on a label chooses it; a tap on the chosen option changes nothing', () => {
    const controller = new FormFieldController('Unitary Tracker');
    const onChanged = jest.fn();
    render(
      <RadioScreen
        controller={controller}
        options={['Unitary Tracker', 'Advanced Tracker']}
        onChanged={onChanged}
      />,
    );
    // The press lands on the text and travels up to the nearest parent that handles it, so this
    // shows that the label is part of the tap area.
    fireEvent.press(screen.getByText('Advanced Tracker'));
    expect(controller.value).toBe('Advanced Tracker');
    expect(onChanged).toHaveBeenCalledWith('Advanced Tracker');
    expect(radioColour('Advanced Tracker')).toBe(theme.primary);
    fireEvent.press(screen.getByText('Advanced Tracker'));
    expect(onChanged).toHaveBeenCalledTimes(1);
  });

  test('an empty option list shows one "[Option]" that can be chosen', () => {
    const controller = new FormFieldController<string>();
    render(<RadioScreen controller={controller} options={[]} />);
    // The placeholder acts as a real option: its text, brackets included, becomes the controller's
    // value.
    fireEvent.press(screen.getByText('[Option]'));
    expect(controller.value).toBe('[Option]');
  });

  test('lays its options out as a wrap spread along each line', () => {
    render(<RadioScreen controller={new FormFieldController<string>()} options={['Positive', 'Negative']} />);
    expect(flat(screen.getByTestId('kind').props.style)).toMatchObject({
      flexDirection: 'row',
      flexWrap: 'wrap',
      justifyContent: 'space-between',
      alignItems: 'flex-start',
    });
  });
});

describe('TarnwellIconButton', () => {
  test('runs its action once while a press is pending', async () => {
    // Set anew by each run of the action, so it always resolves the latest promise. The `!` is
    // needed because the assignment happens inside a callback the type checker can't follow.
    let finish!: () => void;
    const action = jest.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    render(
      <TarnwellIconButton
        testID="add"
        icon={{ family: 'solid', name: 'plus', size: 30, color: theme.primaryText }}
        outlineColor={theme.primary}
        onPressed={action}
      />,
    );
    fireEvent.press(screen.getByTestId('add'));
    // The first promise is still open here, so this press must be dropped, not queued: the count
    // is 1 now and reaches just 2 after the later press.
    fireEvent.press(screen.getByTestId('add'));
    expect(action).toHaveBeenCalledTimes(1);
    const settle = () =>
      act(async () => {
        finish();
        // Waits one timer turn so that whatever the button does after its promise resolves has run
        // before act ends; the next press then finds it ready.
        await new Promise((resolve) => setTimeout(resolve, 0));
      });
    await settle();
    fireEvent.press(screen.getByTestId('add'));
    expect(action).toHaveBeenCalledTimes(2);
    // Finishes the second action too, so no press is left pending when the test ends.
    await settle();
  });

  test('draws the icon in its colour inside an outline of the given colour', () => {
    render(
      <TarnwellIconButton
        testID="dob"
        icon={{ family: 'solid', name: 'plus', color: theme.primaryText }}
        outlineColor={theme.primary}
        onPressed={async () => {}}
      />,
    );
    const style = flat(screen.getByTestId('dob-square').props.style);
    expect(style).toMatchObject({
      width: 50,
      height: 50,
      borderRadius: 2,
      borderWidth: 1,
      borderColor: theme.primary,
    });
    expect(screen.UNSAFE_getByProps({ name: 'plus' }).props.color).toBe(theme.primaryText);
  });

  // The requested size is not always the drawn one: the solid minus asks for 40 and gets 24, while
  // the material calendar keeps its 30.
  test.each([
    [{ family: 'solid', name: 'minus', size: 40, color: '#FFFFFF' }, 24],
    [{ family: 'material', name: 'calendar-today', size: 30, color: '#000000' }, 30],
  ] as const)('%o is drawn at %i', (icon, size) => {
    // The colour is handed back beside the icon instead of inside it. toEqual treats an undefined
    // property like an absent one, so either form of the icon passes.
    expect(effectiveIconOf(icon)).toEqual({ icon: { ...icon, size, color: undefined }, color: icon.color });
  });
});
