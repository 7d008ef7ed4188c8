import { StyleSheet, View, type DimensionValue } from 'react-native';

import { Button } from './Button';
import { Divider } from './Divider';

type OkRowProps = {
  onPress: () => void;
  faceColor: string;
  textColor: string;
  label?: string;
  width?: DimensionValue;
  height?: DimensionValue;
  dividerColor?: string;
  testID?: string;
};

/** The closing row of result and error dialogs: a divider, then "OK" at the right. */
export function OkRow({
  onPress,
  faceColor,
  textColor,
  label = 'OK',
  width = 45,
  height = 40,
  dividerColor,
  testID,
}: OkRowProps) {
  return (
    <View style={styles.row}>
      <Divider color={dividerColor} />
      <View style={styles.right}>
        <Button
          testID={testID}
          label={label}
          onPress={onPress}
          faceColor={faceColor}
          textColor={textColor}
          width={width}
          height={height}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { alignSelf: 'stretch' },
  right: { flexDirection: 'row', justifyContent: 'flex-end' },
});
