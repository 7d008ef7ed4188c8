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

import { spacing, units } from '../theme';
import { Text } from './Text';
import { MIN_TOUCH_SIZE, touchArea } from './touchArea';
import { useTheme, type Theme } from './UiProvider';

/** What the button is for; each role has its own face, text and border. */
export type ButtonVariant = keyof ReturnType<typeof buttonLooks>;

type Look = { face: string; text: string; border?: string };

function buttonLooks({ colors }: Theme) {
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
  } satisfies Record<string, Look>;
}

export type ButtonProps = {
  label: string;
  onPress?: () => void;
  disabled?: boolean;
  /** Shows a spinner before the label and takes no presses meanwhile. */
  busy?: boolean;
  variant?: ButtonVariant;
  width?: DimensionValue;
  /** The face's height; a lower one still gets the least touch area around it. */
  height?: number;
  fontSize?: number;
  fontWeight?: TextStyle['fontWeight'];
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
  variant = 'primary',
  width,
  height = 40,
  fontSize,
  fontWeight = '500',
  icon,
  accessibilityLabel,
  style,
  faceStyle,
  testID,
}: ButtonProps) {
  const theme = useTheme();
  const look: Look = buttonLooks(theme)[variant];
  // A width in points is the face's; a share of the row is the box's, which the face fills.
  const faceWidth = typeof width === 'number' ? width : undefined;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      accessibilityState={{ disabled, busy }}
      // The browser build reads only the aria form of "busy".
      aria-busy={busy}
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
            faceWidth !== undefined && { width: faceWidth },
            disabled && styles.disabled,
            pressed && styles.pressed,
            faceStyle,
          ]}
        >
          {busy ? (
            <ActivityIndicator size="small" color={look.text} aria-hidden />
          ) : icon ? (
            <View style={styles.icon}>{icon}</View>
          ) : null}
          <Text
            style={{ color: look.text, fontSize: fontSize ?? theme.typeSizes.body, fontWeight }}
          >
            {label}
          </Text>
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
});
