/*
 * Draws a thin line that stretches across its parent, in the theme's line colour unless the caller
 * passes one. The caller's style is applied last, so it can override the height, colour and
 * margins set here.
 */
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { units } from '../theme';
import { useTheme } from './UiProvider';

type DividerProps = {
  color?: string;
  thickness?: number;
  /** Space above and below the line. */
  spacing?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** A full-width horizontal rule. */
export function Divider({
  color,
  thickness = StyleSheet.hairlineWidth,
  spacing = units(2),
  style,
  testID,
}: DividerProps) {
  const { colors } = useTheme();
  return (
    <View
      testID={testID}
      style={[
        {
          alignSelf: 'stretch',
          height: thickness,
          backgroundColor: color ?? colors.line,
          marginVertical: spacing,
        },
        style,
      ]}
    />
  );
}
