import { StyleSheet } from 'react-native';

import { units } from '../common/theme';
import { Button } from '../common/ui';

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
  return (
    <Button
      label={label}
      onPress={onPress}
      disabled={disabled}
      loading={isLoading}
      spinnerTestID="print-button-spinner"
      variant="printConfirm"
      height={44}
      minWidth={110}
      fontWeight="600"
      pressedFade={false}
      faceStyle={styles.face}
    />
  );
}

const styles = StyleSheet.create({
  face: { paddingHorizontal: units(3.5) },
});
