// The wheel's list for the browser. The wheel library positions and snaps its list through
// scroll-view props that the browser's scroll view does not honour (the starting offset and the
// snap offsets), and a browser list cannot be dragged with a mouse. This list starts at the
// wheel's value, snaps to whole rows, follows a mouse drag, and tells the wheel when a scroll
// starts and ends, as the phone's list does.
import type { RenderList, RenderListProps } from '@quidone/react-native-wheel-picker';
import { useEffect, useImperativeHandle, useLayoutEffect, useRef, useState } from 'react';
import {
  ScrollView,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

/** A scroll counts as ended once no movement has followed for this long. */
const SCROLL_END_MS = 150;

interface PointerLike {
  pointerType?: string;
  clientY: number;
  pointerId: number;
  currentTarget: { setPointerCapture?(id: number): void; releasePointerCapture?(id: number): void };
}

function WebWheelList({
  ref,
  data,
  keyExtractor,
  renderItem,
  itemHeight,
  pickerHeight,
  readOnly,
  initialIndex,
  scrollOffset,
  onTouchStart,
  onTouchEnd,
  onTouchCancel,
  onScrollStart,
  onScrollEnd,
  contentContainerStyle,
}: RenderListProps<{ value: number }>) {
  const scroller = useRef<ScrollView>(null);
  const offset = useRef(initialIndex * itemHeight);
  const scrolling = useRef(false);
  const endTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const drag = useRef<{ startY: number; startOffset: number } | null>(null);
  const [dragging, setDragging] = useState(false);

  useImperativeHandle(
    ref,
    () => ({
      scrollToIndex: ({ index, animated }: { index: number; animated?: boolean }) =>
        scroller.current?.scrollTo({ x: 0, y: index * itemHeight, animated }),
    }),
    [itemHeight],
  );

  useLayoutEffect(() => {
    scroller.current?.scrollTo({ x: 0, y: initialIndex * itemHeight, animated: false });
    // Only the first position comes from here; later ones come through scrollToIndex.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => () => clearTimeout(endTimer.current), []);

  const scheduleEnd = () => {
    clearTimeout(endTimer.current);
    endTimer.current = setTimeout(() => {
      if (drag.current) return; // the button is still down
      const nearest = Math.round(offset.current / itemHeight) * itemHeight;
      if (Math.abs(nearest - offset.current) > 0.5) {
        scroller.current?.scrollTo({ x: 0, y: nearest, animated: true });
        return; // the snap's own scroll ends the scroll
      }
      scrolling.current = false;
      onScrollEnd();
    }, SCROLL_END_MS);
  };

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const y = event.nativeEvent.contentOffset.y;
    offset.current = y;
    scrollOffset.setValue(y);
    if (!scrolling.current) {
      scrolling.current = true;
      onScrollStart?.();
    }
    scheduleEnd();
  };

  const pointerDown = (event: PointerLike) => {
    if (readOnly || event.pointerType !== 'mouse') return; // touch and pen scroll by themselves
    drag.current = { startY: event.clientY, startOffset: offset.current };
    event.currentTarget.setPointerCapture?.(event.pointerId);
    setDragging(true);
    onTouchStart();
  };
  const pointerMove = (event: PointerLike) => {
    if (!drag.current) return;
    const y = drag.current.startOffset - (event.clientY - drag.current.startY);
    scroller.current?.scrollTo({ x: 0, y, animated: false });
  };
  const pointerUp = (event: PointerLike, cancelled = false) => {
    if (!drag.current) return;
    drag.current = null;
    event.currentTarget.releasePointerCapture?.(event.pointerId);
    setDragging(false);
    if (cancelled) onTouchCancel();
    else onTouchEnd();
    scheduleEnd();
  };

  const pointerHandlers = {
    onPointerDown: pointerDown,
    onPointerMove: pointerMove,
    onPointerUp: (event: PointerLike) => pointerUp(event),
    onPointerCancel: (event: PointerLike) => pointerUp(event, true),
  } as object;

  return (
    <View style={styles.fill} {...pointerHandlers}>
      <ScrollView
        ref={scroller}
        showsVerticalScrollIndicator={false}
        scrollEventThrottle={16}
        scrollEnabled={!readOnly}
        onScroll={onScroll}
        onTouchStart={onTouchStart}
        onTouchEnd={onTouchEnd}
        onTouchCancel={onTouchCancel}
        style={[styles.fill, !dragging && styles.snapping, { height: pickerHeight }]}
        contentContainerStyle={[{ paddingVertical: (pickerHeight - itemHeight) / 2 }, contentContainerStyle]}
      >
        {data.map((item, index) => (
          <View key={keyExtractor(item, index)} style={styles.row}>
            {renderItem({ key: keyExtractor(item, index), item, index })}
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

/** The browser's list of the wheel. */
export const renderWheelList: RenderList<{ value: number }> = (props) => <WebWheelList {...props} />;

const styles = StyleSheet.create({
  fill: {
    width: '100%',
    // A mouse drag must not select the row texts.
    userSelect: 'none',
  },
  snapping: {
    // @ts-expect-error: a browser style the native types do not list
    scrollSnapType: 'y mandatory',
  },
  row: {
    // @ts-expect-error: a browser style the native types do not list
    scrollSnapAlign: 'center',
  },
});
