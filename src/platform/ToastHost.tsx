import { StyleSheet, View } from 'react-native';
import Toast, { type ToastConfig } from 'react-native-toast-message';

import { Text } from '../common/ui/Text';
import { TopLayer } from './TopLayer';
import { colors } from '../common/theme';

type PlacedProps = { color: string; alignRight: boolean };

const config: ToastConfig = {
  plain: ({ text1 }) => (
    <View style={[styles.box, styles.plain]} accessibilityRole="alert">
      <Text style={styles.text}>{text1}</Text>
    </View>
  ),
  placed: ({ text1, props }) => {
    const { color, alignRight } = props as PlacedProps;
    return (
      <View style={[styles.row, alignRight && styles.right]}>
        <View style={[styles.box, { backgroundColor: color }]} accessibilityRole="alert">
          <Text style={styles.text}>{text1}</Text>
        </View>
      </View>
    );
  },
};

/**
 * Mounted once above the navigator; every in-app toast shows here. On the web build the
 * dialogs are drawn above the app's root, so the toasts go in a top layer of their own,
 * above every dialog and alert, and let presses through to what lies under them.
 */
export function ToastHost() {
  return (
    <TopLayer name="toasts" placement="fill" above>
      <Toast config={config} />
    </TopLayer>
  );
}

const styles = StyleSheet.create({
  row: { width: '100%', paddingHorizontal: 12, alignItems: 'center' },
  right: { alignItems: 'flex-end' },
  box: { borderRadius: 10, paddingHorizontal: 16, paddingVertical: 12, maxWidth: 340 },
  plain: { backgroundColor: colors.toast },
  text: { color: colors.onFill, fontSize: 14 },
});
