import { useEffect, useEffectEvent } from 'react';
import { Pressable, StyleSheet, Text, View, type ColorValue, type TextStyle } from 'react-native';

import type { FormFieldController } from './form_field_controller';
import { useTarnwellTheme } from './tarnwell_theme';

/** Side of the radio relative to its label. */
export enum RadioButtonPosition {
  left = 'left',
}

export type RadioRowAlignment = 'spaceBetween' | 'spaceAround' | 'start';

/** The label of one option and where its radio sits. */
export interface RadioButtonBuilder {
  label: string;
  position: RadioButtonPosition;
}

const PLACEHOLDER_OPTION = '[Option]';
const RADIO_OUTER = 20;
const RADIO_DOT = 10;
const RADIO_BOX_WIDTH = 40;

const JUSTIFY: Record<RadioRowAlignment, 'space-between' | 'space-around' | 'flex-start'> = {
  spaceBetween: 'space-between',
  spaceAround: 'space-around',
  start: 'flex-start',
};

interface RadioButtonProps {
  builder: RadioButtonBuilder;
  value: string;
  groupValue: string | null;
  onChanged: (value: string) => void;
  activeColor: ColorValue;
  idleColor: ColorValue;
  height: number;
  radioWidth: number;
  textStyle: TextStyle;
  selectedTextStyle: TextStyle;
  testID?: string;
}

/** One option: the radio, then its label; the whole row is the tap target. */
export function RadioButton({
  builder,
  value,
  groupValue,
  onChanged,
  activeColor,
  idleColor,
  height,
  radioWidth,
  textStyle,
  selectedTextStyle,
  testID,
}: RadioButtonProps) {
  const chosen = value === groupValue;
  const color = chosen ? activeColor : idleColor;
  return (
    <Pressable
      testID={testID}
      role="radio"
      aria-checked={chosen}
      accessibilityLabel={builder.label}
      onPress={() => {
        if (!chosen) onChanged(value);
      }}
      style={({ pressed }) => [styles.option, { height }, pressed && styles.pressed]}
    >
      <View style={[styles.radioBox, { width: radioWidth }]}>
        <View testID={testID ? `${testID}-radio` : undefined} style={[styles.radio, { borderColor: color }]}>
          {chosen ? <View style={[styles.dot, { backgroundColor: color }]} /> : null}
        </View>
      </View>
      <Text style={chosen ? selectedTextStyle : textStyle}>{builder.label}</Text>
    </Pressable>
  );
}

export interface RadioGroupProps {
  groupValue: string | null;
  options: readonly string[];
  itemBuilder: (option: string) => RadioButtonBuilder;
  onChanged: (value: string) => void;
  direction: 'horizontal' | 'vertical';
  optionHeight: number;
  radioWidth: number;
  horizontalAlignment: RadioRowAlignment;
  activeColor: ColorValue;
  idleColor: ColorValue;
  textStyle: TextStyle;
  selectedTextStyle: TextStyle;
  testID?: string;
}

/** The options as a wrap: along a line, to the next line when one does not fit. */
export function RadioGroup({
  groupValue,
  options,
  itemBuilder,
  onChanged,
  direction,
  optionHeight,
  radioWidth,
  horizontalAlignment,
  activeColor,
  idleColor,
  textStyle,
  selectedTextStyle,
  testID,
}: RadioGroupProps) {
  return (
    <View
      testID={testID}
      role="radiogroup"
      style={[
        styles.group,
        {
          flexDirection: direction === 'horizontal' ? 'row' : 'column',
          justifyContent: JUSTIFY[horizontalAlignment],
        },
      ]}
    >
      {options.map((option) => (
        <RadioButton
          key={option}
          builder={itemBuilder(option)}
          value={option}
          groupValue={groupValue}
          onChanged={onChanged}
          activeColor={activeColor}
          idleColor={idleColor}
          height={optionHeight}
          radioWidth={radioWidth}
          textStyle={textStyle}
          selectedTextStyle={selectedTextStyle}
          testID={testID ? `${testID}-${option}` : undefined}
        />
      ))}
    </View>
  );
}

export interface TarnwellRadioButtonProps {
  options: readonly string[];
  /** Called with the controller's value after each change of it, whoever made it. */
  onChanged: (value: string | null) => void;
  controller: FormFieldController<string>;
  rowHeight?: number;
  /** Width of the box the radio sits in, before its label. */
  radioWidth?: number;
  /** Label of an option that is not chosen; labelMedium by default. */
  textStyle?: TextStyle;
  /** Label of the chosen option; bodyMedium by default. */
  chosenTextStyle?: TextStyle;
  radioSide?: RadioButtonPosition;
  direction?: 'horizontal' | 'vertical';
  chosenRadioColor?: ColorValue;
  idleRadioColor?: ColorValue;
  rowAlignment?: RadioRowAlignment;
  testID?: string;
}

/**
 * One choice out of a few texts, bound to a FormFieldController. It draws the value the controller
 * holds when it is rendered; the screen re-renders from `onChanged`.
 */
export function TarnwellRadioButton({
  options,
  onChanged,
  controller,
  rowHeight = 32,
  radioWidth = RADIO_BOX_WIDTH,
  textStyle,
  chosenTextStyle,
  radioSide = RadioButtonPosition.left,
  direction = 'horizontal',
  chosenRadioColor,
  idleRadioColor,
  rowAlignment = 'spaceBetween',
  testID,
}: TarnwellRadioButtonProps) {
  const theme = useTarnwellTheme();
  const notify = useEffectEvent(() => onChanged(controller.value));
  useEffect(() => {
    const listener = () => notify();
    controller.addListener(listener);
    return () => controller.removeListener(listener);
  }, [controller]);

  const effectiveOptions = options.length > 0 ? options : [PLACEHOLDER_OPTION];
  return (
    <RadioGroup
      testID={testID}
      groupValue={controller.value}
      options={effectiveOptions}
      itemBuilder={(option) => ({ label: option, position: radioSide })}
      onChanged={(value) => controller.setValue(value)}
      direction={direction}
      optionHeight={rowHeight}
      radioWidth={radioWidth}
      horizontalAlignment={rowAlignment}
      activeColor={chosenRadioColor ?? theme.primary}
      idleColor={idleRadioColor ?? theme.secondaryText}
      textStyle={textStyle ?? theme.labelMedium}
      selectedTextStyle={chosenTextStyle ?? theme.bodyMedium}
    />
  );
}

const styles = StyleSheet.create({
  group: {
    flexWrap: 'wrap',
    alignItems: 'flex-start',
    alignContent: 'flex-start',
  },
  // No spacing around the label: the line alignment alone spreads the options.
  option: {
    flexDirection: 'row',
    alignItems: 'center',
  },
  pressed: {
    backgroundColor: 'rgba(0, 0, 0, 0.06)',
  },
  radioBox: {
    height: 32,
    alignItems: 'center',
    justifyContent: 'center',
  },
  radio: {
    width: RADIO_OUTER,
    height: RADIO_OUTER,
    borderRadius: RADIO_OUTER / 2,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dot: {
    width: RADIO_DOT,
    height: RADIO_DOT,
    borderRadius: RADIO_DOT / 2,
  },
});
