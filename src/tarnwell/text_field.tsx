import { useCallback, useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import {
  Platform,
  StyleSheet,
  Text,
  TextInput,
  View,
  type StyleProp,
  type TextInputProps,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import type { TwFocusNode, TwTextController } from './tarnwell_model';
import { useTarnwellTheme } from './tarnwell_theme';

export interface TwTextFieldProps extends Omit<
  TextInputProps,
  'value' | 'defaultValue' | 'onChangeText' | 'style' | 'placeholder' | 'secureTextEntry'
> {
  /** Holds the text; edits are written to it and outside changes of it are shown. */
  controller: TwTextController;
  /** Bound to the native input, so the model can focus or blur the field. */
  focusNode?: TwFocusNode;
  /** Called with the new text after each edit by the user. */
  onChanged?: (text: string) => void;
  /** Label inside the outline; it moves onto the outline while the field is focused or filled. Colours and styles default to the theme's. */
  label?: string;
  labelStyle?: StyleProp<TextStyle>;
  /** Shown in the empty field while the label is up, or always when there is no label. */
  hint?: string;
  hintStyle?: TextStyle;
  textStyle?: StyleProp<TextStyle>;
  obscureText?: boolean;
  /** Drawn at the end of the field, such as a visibility toggle. */
  suffix?: ReactNode;
  outlineColor?: string;
  focusedOutlineColor?: string;
  /** A message under the field; the outline then takes `errorColor`. */
  errorText?: string | null;
  errorColor?: string;
  errorStyle?: StyleProp<TextStyle>;
  fillColor?: string;
  borderRadius?: number;
  borderWidth?: number;
  /** Height of the outlined box; without it the box is 48 high, or higher for its text. */
  height?: number;
  containerStyle?: StyleProp<ViewStyle>;
}

const LABEL_UP_SIZE = 12;
// The outline shows the focus; the browser's own ring on the input would draw a second one.
const NO_FOCUS_RING = Platform.select<TextStyle>({
  web: { outlineStyle: 'none' } as unknown as TextStyle,
  default: {},
});

/** A text input bound to a TwTextController and a TwFocusNode, outlined, with a floating label. */
export function TwTextField({
  controller,
  focusNode,
  onChanged,
  label,
  labelStyle,
  hint,
  hintStyle,
  textStyle,
  obscureText = false,
  suffix,
  outlineColor,
  focusedOutlineColor,
  errorText,
  errorColor,
  errorStyle,
  fillColor,
  borderRadius = 4,
  borderWidth = 1,
  height,
  containerStyle,
  onFocus,
  onBlur,
  ...inputProps
}: TwTextFieldProps) {
  const theme = useTarnwellTheme();
  outlineColor ??= theme.alternate;
  errorColor ??= theme.error;
  fillColor ??= theme.secondaryBackground;
  labelStyle ??= theme.labelMedium;
  textStyle ??= theme.bodyMedium;
  const subscribe = useCallback((listener: () => void) => controller.addListener(listener), [controller]);
  const text = useSyncExternalStore(
    subscribe,
    () => controller.text,
    () => controller.text,
  );
  const inputRef = useRef<TextInput>(null);
  const [focused, setFocused] = useState(false);

  useEffect(() => {
    if (!focusNode) return;
    const bound = {
      focus: () => inputRef.current?.focus(),
      blur: () => inputRef.current?.blur(),
    };
    focusNode.attach(bound);
    return () => focusNode.detach(bound);
  }, [focusNode]);

  const labelUp = label !== undefined && (focused || text.length > 0);
  const hasError = errorText != null && errorText !== '';
  const borderColor = hasError ? errorColor : focused ? (focusedOutlineColor ?? outlineColor) : outlineColor;
  const flatHint = StyleSheet.flatten(hintStyle);
  const showHint = label === undefined || labelUp;

  return (
    <View style={containerStyle}>
      <View
        style={[styles.box, { borderColor, borderRadius, borderWidth, backgroundColor: fillColor, height }]}
      >
        <TextInput
          ref={inputRef}
          {...inputProps}
          value={text}
          secureTextEntry={obscureText}
          placeholder={showHint ? hint : undefined}
          placeholderTextColor={flatHint?.color as string | undefined}
          onChangeText={(next) => {
            controller.setText(next);
            onChanged?.(next);
          }}
          onFocus={(event) => {
            setFocused(true);
            focusNode?.setFocused(true);
            onFocus?.(event);
          }}
          onBlur={(event) => {
            setFocused(false);
            focusNode?.setFocused(false);
            onBlur?.(event);
          }}
          // Over the outline too: the whole box takes the tap.
          style={[styles.input, { marginVertical: -borderWidth }, NO_FOCUS_RING, textStyle]}
        />
        {suffix ? <View style={styles.suffix}>{suffix}</View> : null}
        {label !== undefined ? (
          <Text
            pointerEvents="none"
            numberOfLines={1}
            style={[
              styles.label,
              labelStyle,
              labelUp ? [styles.labelUp, { backgroundColor: fillColor }] : styles.labelDown,
              hasError && labelUp ? { color: errorColor } : null,
            ]}
          >
            {label}
          </Text>
        ) : null}
      </View>
      {hasError ? <Text style={[styles.error, { color: errorColor }, errorStyle]}>{errorText}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
  },
  // As high as the box, so a tap anywhere inside it reaches the input.
  input: {
    flex: 1,
    alignSelf: 'stretch',
    minWidth: 0,
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  suffix: {
    paddingEnd: 12,
  },
  label: {
    position: 'absolute',
  },
  labelDown: {
    left: 16,
    right: 16,
    top: 13,
  },
  labelUp: {
    left: 12,
    top: -9,
    paddingHorizontal: 4,
    fontSize: LABEL_UP_SIZE,
    lineHeight: 16,
  },
  error: {
    fontSize: 12,
    marginTop: 4,
    marginStart: 16,
  },
});
