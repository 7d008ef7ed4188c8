/*
 * Maps the toast types plain and placed to what is drawn for each. The toast library calls the
 * renderer named by a toast's type, with its text as text1 and any extras in props.
 */
import { StyleSheet, View } from 'react-native';
import type { ToastConfig } from 'react-native-toast-message';

import { colors } from '../common/theme';
import { Text } from '../common/ui/Text';

type PlacedProps = { color: string; alignRight: boolean };

/** How the in-app toasts look, wherever they are drawn (the root host or a dialog's outlet). */
export const toastConfig: ToastConfig = {
  plain: ({ text1 }) => (
    <View style={[styles.box, styles.plain]} accessibilityRole="alert">
      <Text style={styles.text}>{text1}</Text>
    </View>
  ),
  placed: ({ text1, props }) => {
    // The cast is not checked at run time: whoever shows a placed toast must supply both values.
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
 * Read only when a toast is drawn, so toastConfig can refer to it from above.
 */
const styles = StyleSheet.create({
  row: { width: '100%', paddingHorizontal: 12, alignItems: 'center' },
  right: { alignItems: 'flex-end' },
  box: { borderRadius: 10, paddingHorizontal: 16, paddingVertical: 12, maxWidth: 340 },
  plain: { backgroundColor: colors.toast },
  text: { color: colors.onFill, fontSize: 14 },
});
