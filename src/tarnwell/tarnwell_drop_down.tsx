import { useEffect, useEffectEvent, type ReactElement } from 'react';
import { StyleSheet, Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { Dropdown } from 'react-native-element-dropdown';

import type { FormFieldController } from './form_field_controller';
import { MaterialIcons } from './icon_sets';
import { useTarnwellTheme } from './tarnwell_theme';
import { elevationStyle, type TwInsets } from './tarnwell_widgets';

const ITEM_HEIGHT = 48;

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

  return (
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
      dropdownPosition="auto"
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
        style,
      ]}
      placeholderStyle={labelStyle}
      selectedTextStyle={labelStyle}
      selectedTextProps={{ numberOfLines: 1 }}
      containerStyle={[styles.menu, elevationStyle(2)]}
      renderRightIcon={() =>
        icon ?? <MaterialIcons name="keyboard-arrow-down" size={24} color={theme.secondaryText} />
      }
      renderItem={(entry: Entry<T>) => (
        <View style={[styles.item, { paddingStart: margin.start, paddingEnd: margin.end }]}>
          <Text numberOfLines={1} style={labelStyle}>
            {entry.label}
          </Text>
        </View>
      )}
    />
  );
}

const styles = StyleSheet.create({
  box: {
    height: 50,
    width: 300,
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
  // Opaque, so the library's tint of the chosen entry does not show; the press tint still shows
  // through while the entry is held down.
  item: {
    height: ITEM_HEIGHT,
    justifyContent: 'center',
    backgroundColor: '#FFFFFF',
  },
});
