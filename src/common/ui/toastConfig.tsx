import { StyleSheet, View } from 'react-native';

import type { PlacedToast, ToastLook } from '../../platform/placedToast';
import { colors, spacing, tones, typeSizes } from '../theme';
import { Text } from './Text';

type PlacedProps = Pick<PlacedToast, 'tone'> & { alignRight: boolean };

/**
 * How the in-app toasts look, wherever they are drawn (the root host or a dialog's outlet).
 * The library keeps the last toast drawn, out of sight, once it has gone: it is then hidden
 * from screen readers, which would still find its old words.
 */
/**
 * The toast the library draws before any has been shown. Its own default is a pressable box
 * that, unseen, still takes a Tab stop; ours is the plain one, hidden until shown.
 */
export const FIRST_TOAST_TYPE = 'plain';

export const toastConfig: ToastLook = {
  plain: ({ text1, isVisible }) => (
    <View style={[styles.box, styles.plain]} accessibilityRole="alert" aria-hidden={!isVisible}>
      <Text style={styles.text}>{text1}</Text>
    </View>
  ),
  placed: ({ text1, props, isVisible }) => {
    const { tone, alignRight } = props as PlacedProps;
    const look = tones.toast[tone];
    return (
      <View style={[styles.row, alignRight && styles.right]} aria-hidden={!isVisible}>
        <View style={[styles.box, { backgroundColor: look.face }]} accessibilityRole="alert">
          <Text style={[styles.text, { color: look.text }]}>{text1}</Text>
        </View>
      </View>
    );
  },
};

const styles = StyleSheet.create({
  row: { width: '100%', paddingHorizontal: spacing.md, alignItems: 'center' },
  right: { alignItems: 'flex-end' },
  box: {
    borderRadius: 10,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
    maxWidth: 340,
  },
  plain: { backgroundColor: colors.toast },
  text: { color: colors.onFill, fontSize: typeSizes.body },
});
