import type { ReactNode } from 'react';
import { Pressable, type PressableProps, type StyleProp, type ViewStyle } from 'react-native';

/** The least width and height of the area that takes a tap. */
export const MIN_TAP_SIZE = 48;

/**
 * A plain tap target around something drawn `width` by `height`: the area that takes the tap
 * grows to at least 48 each way, by padding that an equal negative margin takes back, so what is
 * drawn and where stays the same. (hitSlop would do it on the phone, but the browser ignores it.)
 */
export function TapTarget({
  width,
  height = width,
  style,
  children,
  ...pressable
}: Omit<PressableProps, 'style' | 'children' | 'hitSlop'> & {
  width: number;
  height?: number;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  const dx = Math.max(0, (MIN_TAP_SIZE - width) / 2);
  const dy = Math.max(0, (MIN_TAP_SIZE - height) / 2);
  return (
    <Pressable
      {...pressable}
      style={[
        { paddingHorizontal: dx, paddingVertical: dy, marginHorizontal: -dx, marginVertical: -dy },
        style,
      ]}
    >
      {children}
    </Pressable>
  );
}
