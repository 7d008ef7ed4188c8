/*
 * Stacks a divider over one right-aligned button and hands the press, variant and size straight to
 * that button; what a press does is left to the owner.
 */
import { StyleSheet, View, type DimensionValue } from 'react-native';

import { Button, type ButtonVariant } from './Button';
import { Divider } from './Divider';

type OkRowProps = {
  onPress: () => void;
  variant: ButtonVariant;
  label?: string;
  width?: DimensionValue;
  height?: number;
  testID?: string;
};

/** The closing row of result and error dialogs: a divider, then "OK" at the right. */
export function OkRow({
  onPress,
  variant,
  label = 'OK',
  width = 45,
  height = 40,
  testID,
}: OkRowProps) {
  return (
    <View style={styles.row}>
      <Divider />
      <View style={styles.right}>
        <Button
          testID={testID}
          label={label}
          onPress={onPress}
          variant={variant}
          width={width}
          height={height}
        />
      </View>
    </View>
  );
}

/**
 * The row stretches so that the divider spans the full width even where a parent centres its
 * children.
 */
const styles = StyleSheet.create({
  row: { alignSelf: 'stretch' },
  right: { flexDirection: 'row', justifyContent: 'flex-end' },
});
