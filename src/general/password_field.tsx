// The hidden fields of the account screens: the field, the eye at its end and whether the text
// shows.
import { StyleSheet, View } from 'react-native';

import { CommunityIcons } from '../tarnwell/icon_sets';
import { TapTarget } from '../tarnwell/tap_target';
import type { TwFocusNode, TwTextController } from '../tarnwell/tarnwell_model';
import { useTarnwellTheme } from '../tarnwell/tarnwell_theme';
import { TwTextField } from '../tarnwell/text_field';
import { accountFieldLook } from './account_ui';

// The eye, 22, with 2 around it.
const TOGGLE_SIZE = 26;

/**
 * Whether a hidden field shows its text, kept by the page model. It is set late: reading it before
 * the model's initState has hidden the text is an error.
 */
export class PasswordVisibility {
  private shown: boolean | undefined;

  /** `name` is the model's flag, for the error. */
  constructor(private readonly name: string) {}

  get visible(): boolean {
    if (this.shown === undefined) throw new Error(`${this.name} read before initState`);
    return this.shown;
  }

  hide(): void {
    this.shown = false;
  }

  toggle(): void {
    this.shown = !this.visible;
  }
}

/**
 * A field whose text is hidden until its eye is pressed. The eye flips `visibility` inside
 * `refresh`, the screen's state refresh, so the whole screen rebuilds.
 */
export function PasswordField({
  label,
  controller,
  focusNode,
  visibility,
  refresh,
  testID,
  eyeTestID,
}: {
  label: string;
  controller: TwTextController;
  focusNode?: TwFocusNode;
  visibility: PasswordVisibility;
  refresh: (change: () => void) => void;
  testID: string;
  eyeTestID: string;
}) {
  const theme = useTarnwellTheme();
  const visible = visibility.visible;
  return (
    <TwTextField
      {...accountFieldLook(theme)}
      label={label}
      controller={controller}
      focusNode={focusNode}
      obscureText={!visible}
      testID={testID}
      suffix={
        <VisibilityToggle
          visible={visible}
          color={theme.secondaryText}
          testID={eyeTestID}
          onToggle={() => refresh(() => visibility.toggle())}
        />
      }
    />
  );
}

/**
 * The eye at the end of a hidden field: an open eye while the text shows, a crossed-out one while
 * it is hidden. Keyboard traversal passes over it.
 */
function VisibilityToggle({
  visible,
  onToggle,
  color,
  testID,
}: {
  visible: boolean;
  onToggle: () => void;
  color: string;
  testID: string;
}) {
  return (
    <TapTarget
      width={TOGGLE_SIZE}
      onPress={onToggle}
      focusable={false}
      tabIndex={-1}
      role="button"
      aria-label={visible ? 'Hide text' : 'Show text'}
      testID={testID}
    >
      <View style={styles.toggle}>
        <CommunityIcons name={visible ? 'eye-outline' : 'eye-off-outline'} size={22} color={color} />
      </View>
    </TapTarget>
  );
}

const styles = StyleSheet.create({
  toggle: { padding: 2 },
});
