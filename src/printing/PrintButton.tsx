import { ActivityIndicator, Pressable, StyleSheet } from 'react-native';

import { Text } from '../common/ui';

export const PRINT_BUTTON_BLUE = '#2891FA';
export const PRINT_BUTTON_GREY = '#e9e9e9';

type PrintButtonProps = {
  onPress?: () => void;
  label: string;
  disabled: boolean;
  /** A small white spinner in place of the label. */
  isLoading: boolean;
};

/** The confirmation's print button: blue, or grey and not pressable when disabled. */
export function PrintButton({ onPress, label, disabled, isLoading }: PrintButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled, busy: isLoading }}
      disabled={disabled}
      onPress={onPress}
      style={[styles.face, { backgroundColor: disabled ? PRINT_BUTTON_GREY : PRINT_BUTTON_BLUE }]}
    >
      {isLoading ? (
        <ActivityIndicator size="small" color="white" />
      ) : (
        <Text style={[styles.label, disabled && styles.disabledLabel]}>{label}</Text>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  face: {
    minWidth: 110,
    height: 40,
    borderRadius: 6,
    paddingHorizontal: 14,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { color: 'white', fontSize: 14, fontWeight: '600' },
  disabledLabel: { color: '#9A9A9A' },
});
