import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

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
  color = '#C4C4C4',
  thickness = StyleSheet.hairlineWidth,
  spacing = 8,
  style,
  testID,
}: DividerProps) {
  return (
    <View
      testID={testID}
      style={[
        {
          alignSelf: 'stretch',
          height: thickness,
          backgroundColor: color,
          marginVertical: spacing,
        },
        style,
      ]}
    />
  );
}
