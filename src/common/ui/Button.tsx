import type { ReactNode } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  View,
  type DimensionValue,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { spacing, tones, units, type Look } from '../theme';
import { Text } from './Text';
import { MIN_TOUCH_SIZE, touchArea } from './touchArea';
import { useTheme, type Theme } from './UiProvider';

/** What the button is for; each role has its own face, text and border. */
export type ButtonVariant = keyof ReturnType<typeof buttonLooks>;

/**
 * A variant's colours. `disabled` is its look when disabled, instead of the fade; `spinner`
 * colours the loading spinner where the text colour would not show on the face.
 */
export type ButtonLook = Look & { disabled?: Look; spinner?: string };

/** The claim buttons keep their look when they take no press: the look says why. */
const claimLook = (look: Look): ButtonLook => ({ ...look, disabled: look });

/** Each variant's look in the theme given. */
export function buttonLooks({ colors }: Theme) {
  return {
    primary: { face: colors.success, text: colors.onFill },
    /** Our own go-ahead buttons, whose white text needs a deeper green than the status one. */
    primaryDeep: { face: colors.successDeep, text: colors.onFill },
    failure: { face: colors.failureFace, text: colors.failure },
    cancel: { face: colors.cancelFace, text: colors.text, border: colors.cancelBorder },
    confirm: { face: colors.successFace, text: colors.success, border: colors.success },
    approve: { face: colors.successFace, text: colors.success },
    reject: { face: colors.warningFace, text: colors.warning },
    /** A failure shown on the withdrawal's soft red. */
    error: { face: colors.warningFace, text: colors.failure },
    print: { face: colors.print, text: colors.onPrint },
    printDeep: { face: colors.printDeep, text: colors.onFill },
    locked: { face: colors.locked, text: colors.onFill },
    /** The print confirmation's button: grey when disabled, a white spinner while printing. */
    printConfirm: {
      face: colors.print,
      text: colors.onPrint,
      disabled: { face: colors.buttonGrey, text: colors.disabledText },
      spinner: colors.onFill,
    },
    claimable: claimLook(tones.claimButton.claimable),
    claimed: claimLook(tones.claimButton.claimed),
    expired: claimLook(tones.claimButton.expired),
  } satisfies Record<string, ButtonLook>;
}

export type ButtonProps = {
  label: string;
  onPress?: () => void;
  disabled?: boolean;
  /** Shows a spinner before the label and takes no presses meanwhile. */
  busy?: boolean;
  /**
   * Shows a spinner over the hidden label, so the button keeps its width; presses are still
   * taken (the caller decides what a press does meanwhile).
   */
  loading?: boolean;
  /** Set on the loading spinner. */
  spinnerTestID?: string;
  variant?: ButtonVariant;
  /** Colours of the caller's own, in place of the variant's. */
  look?: ButtonLook;
  /** A pill has round ends; a plain button, rounded corners. */
  shape?: 'plain' | 'pill';
  /** The face's least width. */
  minWidth?: number;
  /** Whether the face fades while pressed. */
  pressedFade?: boolean;
  width?: DimensionValue;
  /** The face's height; a lower one still gets the least touch area around it. */
  height?: number;
  fontSize?: number;
  fontWeight?: TextStyle['fontWeight'];
  textAlign?: TextStyle['textAlign'];
  /** Drawn before the label, e.g. an icon. */
  icon?: ReactNode;
  /** Defaults to the label. */
  accessibilityLabel?: string;
  /** The button's place in its row (flex, margins). */
  style?: StyleProp<ViewStyle>;
  /** Extra style for the face, e.g. its padding. */
  faceStyle?: StyleProp<ViewStyle>;
  testID?: string;
};

export function Button({
  label,
  onPress,
  disabled = false,
  busy = false,
  loading = false,
  spinnerTestID,
  variant = 'primary',
  look: ownLook,
  shape = 'plain',
  minWidth,
  pressedFade = true,
  width,
  height = 40,
  fontSize,
  fontWeight = '500',
  textAlign,
  icon,
  accessibilityLabel,
  style,
  faceStyle,
  testID,
}: ButtonProps) {
  const theme = useTheme();
  const variantLook: ButtonLook = ownLook ?? buttonLooks(theme)[variant];
  // A loading button keeps its face: it is at work, not unavailable.
  const dimmed = disabled && !loading;
  const look: Look = (dimmed && variantLook.disabled) || variantLook;
  const fades = dimmed && !variantLook.disabled;
  // A width in points is the face's; a share of the row is the box's, which the face fills.
  const faceWidth = typeof width === 'number' ? width : undefined;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      accessibilityState={{ disabled, busy: busy || loading }}
      // The browser build reads only the aria form of "busy".
      aria-busy={busy || loading}
      disabled={disabled || busy}
      onPress={onPress}
      // The face keeps its size; the box a touch hits is at least the least touch area.
      style={[
        styles.box,
        touchArea(faceWidth, height),
        faceWidth === undefined && { width },
        style,
      ]}
    >
      {({ pressed }) => (
        <View
          testID="face"
          style={[
            styles.face,
            {
              backgroundColor: look.face,
              borderColor: look.border ?? look.face,
              borderWidth: look.border ? 1 : 0,
              height,
            },
            shape === 'pill' && { borderRadius: height / 2 },
            minWidth !== undefined && { minWidth },
            faceWidth !== undefined && { width: faceWidth },
            fades && styles.disabled,
            pressed && pressedFade && styles.pressed,
            faceStyle,
          ]}
        >
          {busy ? (
            <ActivityIndicator size="small" color={look.text} aria-hidden />
          ) : icon ? (
            <View style={styles.icon}>{icon}</View>
          ) : null}
          <Text
            style={[
              { color: look.text, fontSize: fontSize ?? theme.typeSizes.body, fontWeight },
              textAlign !== undefined && { textAlign },
              loading && styles.hidden,
            ]}
          >
            {label}
          </Text>
          {loading ? (
            <View style={styles.overLabel} testID={spinnerTestID} aria-hidden>
              <ActivityIndicator size="small" color={variantLook.spinner ?? look.text} />
            </View>
          ) : null}
        </View>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // Never narrower than the least touch area, never wider than its row.
  box: { minWidth: MIN_TOUCH_SIZE, maxWidth: '100%' },
  face: {
    maxWidth: '100%',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 6,
    paddingHorizontal: spacing.sm,
    gap: units(1.5),
  },
  icon: { flexShrink: 0 },
  disabled: { opacity: 0.4 },
  pressed: { opacity: 0.7 },
  hidden: { opacity: 0 },
  overLabel: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
