import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { colors, typeSizes, units } from '../common/theme';
import { Text } from '../common/ui';

type PrintButtonProps = {
  onPress?: () => void;
  label: string;
  disabled: boolean;
  /** A small white spinner in place of the label. */
  isLoading: boolean;
};

/**
 * The confirmation's print button: blue, or grey and not pressable when disabled; blue while
 * its white spinner turns. The label keeps its place under the spinner, so the button keeps
 * its width and "Cancel" beside it stays put.
 */
export function PrintButton({ onPress, label, disabled, isLoading }: PrintButtonProps) {
  const grey = disabled && !isLoading;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled, busy: isLoading }}
      disabled={disabled}
      onPress={onPress}
      style={[styles.face, { backgroundColor: grey ? colors.buttonGrey : colors.print }]}
    >
      <Text style={[styles.label, grey && styles.disabledLabel, isLoading && styles.hidden]}>
        {label}
      </Text>
      {isLoading ? (
        <View style={styles.spinner} testID="print-button-spinner" aria-hidden>
          <ActivityIndicator size="small" color={colors.onFill} />
        </View>
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  face: {
    minWidth: 110,
    height: 44,
    borderRadius: 6,
    paddingHorizontal: units(3.5),
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { color: colors.onPrint, fontSize: typeSizes.body, fontWeight: '600' },
  disabledLabel: { color: colors.disabledText },
  hidden: { opacity: 0 },
  spinner: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
