import { useEffect, useEffectEvent, useRef, useState, type ReactElement } from 'react';
import {
  Dimensions,
  Keyboard,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { Dropdown } from 'react-native-element-dropdown';

import type { FormFieldController } from './form_field_controller';
import { RoundedIcon } from './rounded_icon';
import { useTarnwellTheme } from './tarnwell_theme';
import { elevationStyle, type TwInsets } from './tarnwell_widgets';

const ITEM_HEIGHT = 48;
// The menu keeps this far from the screen's edges.
const EDGE_MARGIN = 8;
// The library draws the menu this far below the box.
const MENU_GAP = 2;
// So little room below that the menu moves up rather than show fewer entries than this.
const LEAST_ENTRIES = 3;

export interface MenuPlacement {
  /** Height of the menu: all entries, or as many as the room down to the screen edge holds. */
  height: number;
  /** How far the menu moves up from just below the box: only as far as it must to stay on screen. */
  shiftUp: number;
}

/**
 * Where the open menu goes, below a box whose top is `boxTop` (window coordinates) on a screen of
 * `screenHeight` (less the keyboard).
 */
export function menuPlacement(
  boxTop: number,
  boxHeight: number,
  screenHeight: number,
  entries: number,
): MenuPlacement {
  const top = boxTop + boxHeight + MENU_GAP;
  const room = screenHeight - EDGE_MARGIN - top;
  const whole = Math.min(entries * ITEM_HEIGHT, Math.max(0, screenHeight - 2 * EDGE_MARGIN));
  const height = Math.max(Math.min(whole, room), Math.min(whole, LEAST_ENTRIES * ITEM_HEIGHT));
  const shiftUp = Math.min(Math.max(0, height - room), Math.max(0, top - EDGE_MARGIN));
  return { height, shiftUp };
}

interface Entry<T> {
  label: string;
  value: T;
  testID?: string;
}

export interface TarnwellDropDownProps<T extends string | number> {
  /** Holds the choice; picking an entry sets it. */
  controller: FormFieldController<T>;
  /** Shown while the controller holds none of the options. */
  hintText: string;
  /** In menu order. */
  options: readonly T[];
  /** Called with the controller's value after each change of it, whoever made it. */
  onChanged: (value: T | null) => void;
  /** At the end of the closed box; a rounded downward arrow by default. */
  icon?: ReactElement;
  /** Hint, chosen entry and menu entries. */
  textStyle?: TextStyle;
  /** Inner spacing of the closed box; the menu entries take its start and end. */
  margin?: TwInsets;
  /** The closed box is 300 wide unless the parent's layout gives it a width (`flex`, `alignSelf`). */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * A single choice out of `options`, bound to a FormFieldController. It draws the value the
 * controller holds when it is rendered; the screen re-renders from `onChanged`.
 */
export function TarnwellDropDown<T extends string | number>({
  controller,
  hintText,
  options,
  onChanged,
  icon,
  textStyle,
  margin = { start: 16, top: 4, end: 16, bottom: 4 },
  style,
  testID,
}: TarnwellDropDownProps<T>) {
  const theme = useTarnwellTheme();
  const labelStyle = textStyle ?? theme.bodyMedium;
  const notify = useEffectEvent(() => onChanged(controller.value));
  useEffect(() => {
    const listener = () => notify();
    controller.addListener(listener);
    return () => controller.removeListener(listener);
  }, [controller]);

  const entries: Entry<T>[] = options.map((option) => ({
    label: String(option ?? ''),
    value: option,
    testID: testID ? `${testID}-option-${String(option)}` : undefined,
  }));
  const held = controller.value;
  const currentValue = held !== null && options.includes(held) ? held : null;

  // Placed from the box's position each time the menu opens; hidden until then.
  const frame = useRef<View>(null);
  const [placement, setPlacement] = useState<MenuPlacement | null>(null);
  const place = () => {
    frame.current?.measureInWindow((_x, y, _width, height) => {
      // The browser reports no keyboard metrics.
      const screen = Dimensions.get('window').height - (Keyboard.metrics?.()?.height ?? 0);
      setPlacement(menuPlacement(y, height, screen, entries.length));
    });
  };

  return (
    <View ref={frame} collapsable={false} style={[styles.frame, style]}>
      <Dropdown
        testID={testID}
        accessibilityLabel={currentValue !== null ? String(currentValue) : hintText}
        itemTestIDField="testID"
        data={entries}
        labelField="label"
        valueField="value"
        value={currentValue}
        placeholder={hintText}
        disable={entries.length === 0}
        mode="auto"
        dropdownPosition="bottom"
        maxHeight={placement?.height}
        onFocus={place}
        onBlur={() => setPlacement(null)}
        autoScroll={false}
        activeColor="#BCBCBC"
        onChange={(entry: Entry<T>) => controller.setValue(entry.value)}
        style={[
          styles.box,
          {
            borderColor: theme.primary,
            paddingStart: margin.start,
            paddingTop: margin.top,
            paddingEnd: margin.end,
            paddingBottom: margin.bottom,
          },
        ]}
        placeholderStyle={labelStyle}
        selectedTextStyle={labelStyle}
        selectedTextProps={{ numberOfLines: 1 }}
        containerStyle={[
          styles.menu,
          elevationStyle(2),
          placement ? { marginTop: -placement.shiftUp } : styles.unplaced,
        ]}
        renderRightIcon={() =>
          icon ?? <RoundedIcon name="keyboard-arrow-down" size={24} color={theme.secondaryText} />
        }
        renderItem={(entry: Entry<T>) => (
          <View style={[styles.item, { paddingStart: margin.start, paddingEnd: margin.end }]}>
            <Text numberOfLines={1} style={labelStyle}>
              {entry.label}
            </Text>
          </View>
        )}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: {
    width: 300,
  },
  box: {
    height: 50,
    backgroundColor: '#FFFFFF',
    borderWidth: 1,
    borderRadius: 2,
  },
  menu: {
    backgroundColor: '#FFFFFF',
    borderRadius: 4,
    borderWidth: 0,
    overflow: 'hidden',
  },
  unplaced: {
    opacity: 0,
  },
  // Opaque, so the library's tint of the chosen entry does not show; the press tint still shows
  // through while the entry is held down.
  item: {
    height: ITEM_HEIGHT,
    justifyContent: 'center',
    backgroundColor: '#FFFFFF',
  },
});
