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
import { SUCCESS_GREEN } from '../colors';

export type ButtonProps = {
  label: string;
  onPress?: () => void;
  disabled?: boolean;
  /** Shows a spinner before the label and takes no presses meanwhile. */
  busy?: boolean;
  faceColor?: string;
  textColor?: string;
  borderColor?: string;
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
  faceColor = SUCCESS_GREEN,
  textColor = '#ffffff',
  borderColor,
  width,
  height = 40,
  fontSize = 14,
  fontWeight = '500',
  icon,
  accessibilityLabel,
  style,
  testID,
}: ButtonProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      accessibilityState={{ disabled, busy }}
      disabled={disabled || busy}
      onPress={onPress}
      style={({ pressed }) => [
        styles.face,
        {
          backgroundColor: faceColor,
          borderColor: borderColor ?? faceColor,
          borderWidth: borderColor ? 1 : 0,
          width,
          height,
        },
        disabled && styles.disabled,
        pressed && styles.pressed,
        style,
      ]}
    >
      {busy ? (
        <ActivityIndicator size="small" color={textColor} />
      ) : icon ? (
        <View style={styles.icon}>{icon}</View>
      ) : null}
      <Text style={{ color: textColor, fontSize, fontWeight }}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  face: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 6,
    paddingHorizontal: 8,
    gap: 6,
  },
  icon: { flexShrink: 0 },
  disabled: { opacity: 0.4 },
  pressed: { opacity: 0.7 },
});
