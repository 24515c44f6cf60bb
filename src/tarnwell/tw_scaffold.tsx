import { useContext, type ComponentProps, type ReactNode } from 'react';
import {
  Keyboard,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type GestureResponderEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { AreaBoundary } from './area_boundary';
import { MaterialIcons } from './icon_sets';
import { RoundedIcon, type RoundedIconName } from './rounded_icon';
import { TapTarget } from './tap_target';
import type { TwFocusNode } from './tarnwell_model';
import { override, useTarnwellTheme } from './tarnwell_theme';
import { elevationStyle } from './tarnwell_widgets';

const APP_BAR_HEIGHT = 56;
const NO_INSETS = { top: 0, bottom: 0, left: 0, right: 0 };

// On the web a tap into a field reaches the wrapper too; it must not take that field's focus away.
function tappedIntoField(event: GestureResponderEvent): boolean {
  if (Platform.OS !== 'web') return false;
  const target = event.nativeEvent.target as unknown as {
    tagName?: string;
    isContentEditable?: boolean;
  } | null;
  const tag = target?.tagName?.toUpperCase();
  return tag === 'INPUT' || tag === 'TEXTAREA' || tag === 'SELECT' || target?.isContentEditable === true;
}

/**
 * A tap that no control inside takes gives the focus to `node` (when it can take it) or drops the
 * focus; either way the field that had it loses it and the keyboard closes.
 */
export function TwUnfocusArea({
  node,
  style,
  children,
}: {
  node?: TwFocusNode;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  const unfocus = (event: GestureResponderEvent) => {
    if (tappedIntoField(event)) return;
    if (node?.canRequestFocus) node.requestFocus();
    else Keyboard.dismiss();
  };
  return (
    <Pressable accessible={false} focusable={false} onPress={unfocus} style={[styles.fill, style]}>
      {children}
    </Pressable>
  );
}

const ICON_SIZE = 24;
// The arrow is drawn alone on the bar: the browser's focus outline around it would be a second look.
const NO_FOCUS_RING = Platform.select<ViewStyle>({
  web: { outlineStyle: 'none' } as unknown as ViewStyle,
  default: {},
});

/** The white rounded back arrow of the app bars. */
export function TwBackArrow({ onPress, testID = 'back-arrow' }: { onPress: () => unknown; testID?: string }) {
  return (
    <TapTarget
      width={ICON_SIZE}
      testID={testID}
      role="button"
      accessibilityLabel="Back"
      onPress={onPress}
      style={NO_FOCUS_RING}
    >
      <RoundedIcon name="arrow-back" size={ICON_SIZE} color="#FFFFFF" />
    </TapTarget>
  );
}

type AppBarGlyph = { name: ComponentProps<typeof MaterialIcons>['name'] } | { rounded: RoundedIconName };

/** A white icon of the app bar; with `onPress` it is a plain tap target. */
export function TwAppBarIcon({
  onPress,
  accessibilityLabel,
  testID,
  ...glyph
}: AppBarGlyph & {
  onPress?: () => unknown;
  accessibilityLabel?: string;
  testID?: string;
}) {
  const icon =
    'rounded' in glyph ? (
      <RoundedIcon name={glyph.rounded} size={ICON_SIZE} color="#FFFFFF" />
    ) : (
      <MaterialIcons name={glyph.name} size={ICON_SIZE} color="#FFFFFF" />
    );
  if (!onPress) return <View testID={testID}>{icon}</View>;
  return (
    <TapTarget
      width={ICON_SIZE}
      testID={testID}
      role="button"
      accessibilityLabel={accessibilityLabel}
      onPress={onPress}
    >
      {icon}
    </TapTarget>
  );
}

/** The empty 24-wide box that balances an icon at the other end of a title row. */
export function TwAppBarSpacer() {
  return <View style={styles.spacer} />;
}

export interface TwAppBarProps {
  /** Text is drawn white at 18 points, weight 400; any other node as given. */
  title?: ReactNode;
  leading?: ReactNode;
  trailing?: ReactNode;
  /** false puts the title at the start of the row. */
  centerTitle?: boolean;
}

/** The app bar: primary colour, elevation 2, the title row below the status bar; a long title wraps and the bar grows. */
export function TwAppBar({ title, leading, trailing, centerTitle = true }: TwAppBarProps) {
  const theme = useTarnwellTheme();
  const insets = useContext(SafeAreaInsetsContext) ?? NO_INSETS;
  const titleStyle = override(theme.headlineMedium, { color: '#FFFFFF', fontSize: 18 });
  const titleNode =
    typeof title === 'string' ? (
      <Text role="heading" style={[titleStyle, { textAlign: centerTitle ? 'center' : 'left' }]}>
        {title}
      </Text>
    ) : (
      title
    );
  return (
    <View
      style={[
        styles.appBar,
        elevationStyle(2),
        { backgroundColor: theme.primary, paddingTop: insets.top, minHeight: APP_BAR_HEIGHT + insets.top },
      ]}
    >
      <View style={[styles.titleRow, { paddingLeft: 16 + insets.left, paddingRight: 16 + insets.right }]}>
        {leading}
        <View style={[styles.title, centerTitle ? styles.titleCentred : styles.titleStart]}>{titleNode}</View>
        {trailing}
      </View>
    </View>
  );
}

export interface TwScaffoldProps {
  /** None: the page has no app bar and its body starts below the status bar. */
  appBar?: TwAppBarProps | null;
  /** The page model's tapOutsideFocus. */
  unfocusNode?: TwFocusNode;
  backgroundColor?: string;
  children?: ReactNode;
  testID?: string;
}

/** A page: app bar, body in the safe area, and the tap-outside focus wrapper around it all. */
export function TwScaffold({ appBar, unfocusNode, backgroundColor, children, testID }: TwScaffoldProps) {
  const theme = useTarnwellTheme();
  const insets = useContext(SafeAreaInsetsContext) ?? NO_INSETS;
  return (
    <TwUnfocusArea
      node={unfocusNode}
      style={{ backgroundColor: backgroundColor ?? theme.secondaryBackground }}
    >
      <View testID={testID} style={styles.fill}>
        {appBar ? <TwAppBar {...appBar} /> : null}
        <View
          style={[
            styles.fill,
            {
              paddingTop: appBar ? 0 : insets.top,
              paddingBottom: insets.bottom,
              paddingLeft: insets.left,
              paddingRight: insets.right,
            },
          ]}
        >
          <AreaBoundary>{children}</AreaBoundary>
        </View>
      </View>
    </TwUnfocusArea>
  );
}

const styles = StyleSheet.create({
  fill: {
    flex: 1,
  },
  appBar: {
    zIndex: 1,
  },
  titleRow: {
    flex: 1,
    minHeight: APP_BAR_HEIGHT,
    paddingVertical: 8,
    flexDirection: 'row',
    alignItems: 'center',
  },
  title: {
    flex: 1,
    minWidth: 0,
  },
  titleCentred: {
    alignItems: 'center',
    paddingHorizontal: 8,
  },
  titleStart: {
    alignItems: 'flex-start',
  },
  spacer: {
    width: 24,
    height: 24,
  },
});
