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

import { Text } from './Text';
import { spacing } from '../theme';
import { useTheme, type Theme } from './UiProvider';

/** What the button is for; each role has its own face, text and border. */
export type ButtonVariant = keyof ReturnType<typeof buttonLooks>;

type Look = { face: string; text: string; border?: string };

function buttonLooks({ colors }: Theme) {
  return {
    primary: { face: colors.success, text: colors.onFill },
    failure: { face: colors.failureFace, text: colors.failure },
    cancel: { face: colors.cancelFace, text: colors.text, border: colors.cancelBorder },
    confirm: { face: colors.successFace, text: colors.success, border: colors.success },
    approve: { face: colors.successFace, text: colors.success },
    reject: { face: colors.warningFace, text: colors.warning },
    /** A failure shown on the withdrawal's soft red. */
    error: { face: colors.warningFace, text: colors.failure },
    print: { face: colors.print, text: colors.onFill },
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
  height?: DimensionValue;
  fontSize?: number;
  fontWeight?: TextStyle['fontWeight'];
  /** Drawn before the label, e.g. an icon. */
  icon?: ReactNode;
  /** Defaults to the label. */
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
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
  testID,
}: ButtonProps) {
  const theme = useTheme();
  const look: Look = buttonLooks(theme)[variant];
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
      style={({ pressed }) => [
        styles.face,
        {
          backgroundColor: look.face,
          borderColor: look.border ?? look.face,
          borderWidth: look.border ? 1 : 0,
          width,
          height,
        },
        disabled && styles.disabled,
        pressed && styles.pressed,
        style,
      ]}
    >
      {busy ? (
        <ActivityIndicator size="small" color={look.text} />
      ) : icon ? (
        <View style={styles.icon}>{icon}</View>
      ) : null}
      <Text style={{ color: look.text, fontSize: fontSize ?? theme.typeSizes.body, fontWeight }}>
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  face: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 6,
    paddingHorizontal: spacing.sm,
    gap: 6,
  },
  icon: { flexShrink: 0 },
  disabled: { opacity: 0.4 },
  pressed: { opacity: 0.7 },
});
