import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { colors, spacing, typeSizes, units } from '../common/theme';
import { Text } from '../common/ui';
import { deviceLabel, kindMark, shownAddress } from './pairing';

type BluetoothDevicesListProps = {
  label: string | null | undefined;
  /** The device's address. */
  value: string;
  connected: boolean;
  /** Being connected: the row says so instead of offering its action. */
  connecting?: boolean;
  actionText: string;
  color?: string;
  onPress: () => void;
};

/**
 * One device row: name over address, and at the right "Connected", "Connecting…" or the
 * row's action.
 */
export function BluetoothDevicesList({
  label,
  value,
  connected,
  connecting = false,
  actionText,
  color = colors.connect,
  onPress,
}: BluetoothDevicesListProps) {
  const name = deviceLabel(label);
  return (
    <View style={styles.row} testID={`device-${value}`}>
      <View style={styles.info}>
        <Text style={styles.label}>{name}</Text>
        <Text style={styles.address}>{shownAddress(value)}</Text>
        <Text style={styles.kind}>{kindMark(value)}</Text>
      </View>
      {connected ? (
        <Text style={styles.connected}>Connected</Text>
      ) : connecting ? (
        <View style={styles.connecting}>
          <ActivityIndicator
            size="small"
            color={colors.connect}
            accessibilityRole="progressbar"
            accessibilityLabel={`Connecting ${name}`}
          />
          <Text style={styles.connectingText}>Connecting…</Text>
        </View>
      ) : (
        <Pressable
          accessibilityRole="button"
          // Every row has the same action text; the name tells a screen reader which one.
          accessibilityLabel={`${actionText} ${name}`}
          onPress={onPress}
          style={[styles.action, { backgroundColor: color }]}
        >
          <Text style={styles.actionText}>{actionText}</Text>
        </Pressable>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  // The name keeps room for its words: in a narrow window the action goes under it.
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    rowGap: units(1.5),
    alignItems: 'center',
    backgroundColor: colors.row,
    borderRadius: 6,
    paddingHorizontal: spacing.md,
    paddingVertical: units(2.5),
    marginVertical: spacing.xs,
  },
  info: { flexGrow: 1, flexShrink: 1, flexBasis: 120, marginRight: spacing.sm },
  label: { fontWeight: '700', fontSize: typeSizes.field, color: colors.ink },
  address: { fontSize: typeSizes.caption, color: colors.textFaint },
  kind: { fontSize: typeSizes.note, color: colors.hint },
  connected: { fontWeight: '700', color: colors.connect, fontSize: typeSizes.body },
  connecting: { flexDirection: 'row', alignItems: 'center' },
  connectingText: { marginLeft: units(1.5), fontSize: typeSizes.body, color: colors.textMuted },
  action: {
    borderRadius: 6,
    paddingHorizontal: units(3.5),
    minHeight: 44,
    justifyContent: 'center',
  },
  actionText: { color: colors.onFill, fontSize: typeSizes.body, fontWeight: '600' },
});
