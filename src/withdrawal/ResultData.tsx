/*
 * Draws a title above its value as a single accessible row.
 */
import { StyleSheet, View } from 'react-native';

import { colors, typeSizes, units } from '../common/theme';
import { Text } from '../common/ui';

type ResultDataProps = {
  title: string;
  data: string;
  /**
   * Colours the value only; the title keeps the theme's text colour.
   */
  colorData: string;
  /** Space below the row, in kit units. */
  spaceBelow?: number;
};

/** One titled value of the request's details. */
export function ResultData({ title, data, colorData, spaceBelow = 3 }: ResultDataProps) {
  // `accessible` with the joined label makes the row one stop for a screen reader, for example
  // "Status: Pending".
  return (
    <View
      style={{ marginBottom: units(spaceBelow) }}
      accessible
      accessibilityLabel={`${title}: ${data}`}
    >
      <Text style={styles.title}>{title}</Text>
      <Text style={[styles.value, { color: colorData }]}>{data}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: typeSizes.body, fontWeight: '500', color: colors.text },
  value: { fontSize: typeSizes.body, fontWeight: '400' },
});
