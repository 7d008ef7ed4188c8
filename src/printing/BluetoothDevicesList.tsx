import { Pressable, StyleSheet, View } from 'react-native';

import { Text } from '../common/ui';
import { deviceLabel, kindMark, shownAddress } from './pairing';

export const CONNECT_CYAN = '#00BCD4';

type BluetoothDevicesListProps = {
  label: string | null | undefined;
  /** The device's address. */
  value: string;
  connected: boolean;
  actionText: string;
  color?: string;
  onPress: () => void;
};

/** One device row: name over address, and "Connected" or the row's action at the right. */
export function BluetoothDevicesList({
  label,
  value,
  connected,
  actionText,
  color = CONNECT_CYAN,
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
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#F2F2F2',
    borderRadius: 6,
    paddingHorizontal: 12,
    paddingVertical: 10,
    marginVertical: 4,
  },
  info: { flex: 1, marginRight: 8 },
  label: { fontWeight: '700', fontSize: 15, color: '#1D1D1F' },
  address: { fontSize: 13, color: '#555' },
  kind: { fontSize: 11, color: '#777' },
  connected: { fontWeight: '700', color: CONNECT_CYAN, fontSize: 14 },
  action: { borderRadius: 6, paddingHorizontal: 14, paddingVertical: 8 },
  actionText: { color: 'white', fontSize: 14, fontWeight: '600' },
});
