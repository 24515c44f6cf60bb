// A modal bottom sheet: it lies over the page behind a dimmed barrier and closes on a tap on the
// barrier, a downward drag or the system back; its content is lifted above the on-screen keyboard.
import { useContext, useEffect, useState, type ReactNode } from 'react';
import { Animated, Keyboard, Modal, PanResponder, Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

const BARRIER_COLOR = 'rgba(0, 0, 0, 0.54)';
/** A drag down by this much closes the sheet; a shorter one lets it spring back. */
const CLOSE_DRAG = 60;

/** The height of the on-screen keyboard while it is shown, else 0. */
export function useKeyboardHeight(): number {
  const [height, setHeight] = useState(0);
  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', (event) => setHeight(event.endCoordinates.height));
    const hidden = Keyboard.addListener('keyboardDidHide', () => setHeight(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  return height;
}

export interface TwModalBottomSheetProps {
  /** Called when the user closes the sheet by a tap outside it, a drag or the system back. */
  onClose: () => void;
  children: ReactNode;
  testID?: string;
}

/** Shown while mounted; the owner unmounts it to close it. */
export function TwModalBottomSheet({ onClose, children, testID }: TwModalBottomSheetProps) {
  const insets = useContext(SafeAreaInsetsContext);
  const keyboardHeight = useKeyboardHeight();
  const [drag] = useState(() => new Animated.Value(0));
  const [responder] = useState(() =>
    PanResponder.create({
      onMoveShouldSetPanResponder: (_event, g) => g.dy > 8 && Math.abs(g.dy) > Math.abs(g.dx),
      onPanResponderMove: (_event, g) => drag.setValue(Math.max(0, g.dy)),
      onPanResponderRelease: (_event, g) => {
        if (g.dy > CLOSE_DRAG) onClose();
        else Animated.spring(drag, { toValue: 0, useNativeDriver: false }).start();
      },
    }),
  );

  return (
    <Modal transparent animationType="slide" onRequestClose={onClose} statusBarTranslucent>
      <View style={styles.fill}>
        <Pressable
          style={[styles.fill, styles.barrier]}
          onPress={onClose}
          accessibilityLabel="Close"
          testID={testID ? `${testID}-barrier` : undefined}
        />
        <Animated.View
          {...responder.panHandlers}
          testID={testID}
          style={{
            paddingBottom: keyboardHeight + (insets?.bottom ?? 0),
            paddingLeft: insets?.left ?? 0,
            paddingRight: insets?.right ?? 0,
            transform: [{ translateY: drag }],
          }}
        >
          {children}
        </Animated.View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  barrier: { backgroundColor: BARRIER_COLOR },
});
