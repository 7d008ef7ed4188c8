/*
 * Lets the user pair a Bluetooth printer and print a sample to it, all inside one nearly full-size
 * dialog. The exported component is only the shell: it passes visibility and the close request to
 * Dialog and mounts the body while isOpen is true. The body makes one usePairingDialog call and
 * turns the result into the badge, the notes, the bound printer, the device rows and the sample
 * print section. Presses go back to the handlers of that same result, so no Bluetooth state is
 * kept in the markup itself.
 */
import { ActivityIndicator, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import { colors, spacing, typeSizes, units } from '../common/theme';
import { Button, Dialog, Text } from '../common/ui';
import { BluetoothDevicesList } from './BluetoothDevicesList';
import { BLUETOOTH_REFUSED_NOTE, WAITING_FOR_PERMISSION } from './pairing';
import { SamplePrint } from './SamplePrint';
import { usePairingDialog } from './usePairingDialog';

/**
 * Serves both as the dialog's title prop and as the header drawn in the body, so the two stay the
 * same. The scan button has its own literal with the same words, which a change here does not
 * reach.
 */
const TITLE = 'Scan Devices';

export type ScanDevicesModalProps = {
  /**
   * Decides two things at once: whether the dialog is visible and whether its body is mounted.
   */
  isOpen: boolean;
  /** The dialog's close request (the back key): closes it, the preview stays. */
  onClose: () => void;
  /**
   * Not read in this component. It travels with ticketId through the body to SamplePrint.
   */
  token: string;
  ticketId: string;
  /**
   * Not the same as onClose: the dialog shell never calls it. It is handed down to SamplePrint,
   * while the dialog's own close request goes to onClose.
   */
  closeScanDeviceModal: () => void;
};

/** The printer pairing dialog; it and all its state exist only while it is open. */
export function ScanDevicesModal(props: ScanDevicesModalProps) {
  // Dialog is rendered in both cases, but its child is null while closed, so the pairing hook is
  // not running then. Calling the hook up here instead would keep it alive behind a closed dialog
  // and carry old notes and rows into the next opening.
  return (
    <Dialog
      visible={props.isOpen}
      title={TITLE}
      onRequestClose={props.onClose}
      width="90%"
      height="100%"
      testID="scan-devices"
      contentStyle={styles.dialogBody}
    >
      {props.isOpen ? <PairingDialog {...props} /> : null}
    </Dialog>
  );
}

/**
 * Kept apart from the shell so that the hook below mounts and unmounts with the open dialog. It
 * gets the whole props object but needs just the three values meant for SamplePrint.
 */
function PairingDialog({ token, ticketId, closeScanDeviceModal }: ScanDevicesModalProps) {
  // The badge, the bound printer, the device rows and SamplePrint read this one result, so within
  // a render they agree on which printer is bound. A second call of the hook in a child would have
  // component state of its own.
  const pairing = usePairingDialog();
  // Device rows are matched against boundAddress and connectingAddress, and bound wins over
  // connecting: if both are "A", row "A" shows as connected and not as connecting. Matching goes
  // by address alone, so an address listed twice marks both of its rows.
  const { bluetoothOn, boundAddress, refreshing, bluetoothAccess, connectingAddress } = pairing;

  // At most one of the three Bluetooth messages appears, and access is looked at before the radio:
  // with access 'refused' and bluetoothOn false, the user sees the settings button and not the
  // request to activate Bluetooth. The bound printer, the scan button and the device rows stay on
  // screen in all of these cases.
  return (
    <>
      <View style={styles.header}>
        <Text style={styles.title} accessibilityRole="header">
          {TITLE}
        </Text>
        <View
          style={[
            styles.badge,
            { backgroundColor: bluetoothOn ? colors.bluetoothOn : colors.bluetoothOff },
          ]}
        >
          <Text style={styles.badgeText}>{`Bluetooth ${bluetoothOn ? 'Active' : 'Inactive'}`}</Text>
        </View>
      </View>
      <ScrollView
        style={styles.scroll}
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={pairing.handleRefresh}
            testID="devices-refresh"
          />
        }
      >
        {refreshing ? (
          <ActivityIndicator
            size="large"
            accessibilityRole="progressbar"
            accessibilityLabel="Refreshing devices"
          />
        ) : null}
        {bluetoothAccess === 'waiting' ? (
          <Text style={styles.note} accessibilityLiveRegion="polite">
            {WAITING_FOR_PERMISSION}
          </Text>
        ) : bluetoothAccess === 'refused' ? (
          <View style={styles.refused}>
            <Text style={styles.note} accessibilityLiveRegion="polite">
              {BLUETOOTH_REFUSED_NOTE}
            </Text>
            <Button
              label="Open Settings"
              onPress={pairing.handleOpenSettings}
              variant="print"
              width={160}
            />
          </View>
        ) : !bluetoothOn ? (
          <Text style={styles.inactive}>Please activate your bluetooth</Text>
        ) : null}
        <Text style={styles.section}>Printer that connected with this app:</Text>
        {boundAddress !== '' ? (
          <BluetoothDevicesList
            label={pairing.boundLabel}
            value={boundAddress}
            connected={false}
            actionText="Disconnect"
            color={colors.unpair}
            onPress={pairing.handleUnpair}
          />
        ) : (
          <Text style={styles.none}>No any connected printer.</Text>
        )}
        {pairing.printerNote !== '' ? (
          <Text style={styles.note} accessibilityLiveRegion="polite">
            {pairing.printerNote}
          </Text>
        ) : null}
        <View style={styles.scanRow}>
          <Button
            label="Scan Devices"
            onPress={pairing.handleScanDevices}
            disabled={pairing.scanLocked}
            variant="print"
            width={160}
          />
        </View>
        {pairing.scanNote !== '' ? (
          <Text style={styles.note} accessibilityLiveRegion="polite">
            {pairing.scanNote}
          </Text>
        ) : null}
        <Text style={styles.section}>Bluetooth devices that connected with this device:</Text>
        <Text style={styles.hint}>
          (Press scan devices button or check bluetooth connection if device not found.)
        </Text>
        {/* A connect shows on its row instead. */}
        {pairing.busy && connectingAddress === '' ? (
          <ActivityIndicator
            size="large"
            accessibilityRole="progressbar"
            accessibilityLabel="Working with Bluetooth"
          />
        ) : null}
        {pairing.rows.map((device, i) => (
          <BluetoothDevicesList
            // A report may list an address twice; the place keeps the keys apart.
            key={`${device.address}-${i}`}
            label={device.name}
            value={device.address}
            connected={device.address === boundAddress}
            connecting={device.address === connectingAddress && device.address !== boundAddress}
            actionText="Connect"
            onPress={() => pairing.handleConnect(device)}
          />
        ))}
        <SamplePrint
          isConnected={pairing.isConnected}
          boundAddress={boundAddress}
          token={token}
          ticketId={ticketId}
          closeScanDeviceModal={closeScanDeviceModal}
        />
        <View style={styles.endSpace} />
      </ScrollView>
    </>
  );
}

/**
 * The flex on scroll gives the list whatever height the header leaves, so the title and badge stay
 * in place while the rest moves. endSpace adds 200 of blank height after SamplePrint, which lets
 * the last controls be scrolled well above the bottom edge.
 */
const styles = StyleSheet.create({
  dialogBody: { paddingHorizontal: units(3.5) },
  // In a narrow window the badge goes under the title instead of out of sight.
  header: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: units(1.5),
    paddingBottom: units(2.5),
  },
  title: { fontSize: typeSizes.headline, fontWeight: '700', color: colors.ink },
  badge: { borderRadius: 12, paddingHorizontal: units(2.5), paddingVertical: spacing.xs },
  badgeText: { color: colors.onBadge, fontSize: typeSizes.small, fontWeight: '600' },
  scroll: { flex: 1 },
  inactive: {
    color: colors.inactive,
    textAlign: 'center',
    fontWeight: '600',
    marginVertical: units(1.5),
  },
  section: {
    fontSize: typeSizes.body,
    fontWeight: '600',
    color: colors.ink,
    marginTop: units(2.5),
    marginBottom: spacing.xs,
  },
  none: { color: colors.failure, textAlign: 'center', marginVertical: spacing.sm },
  note: {
    color: colors.textMuted,
    fontSize: typeSizes.caption,
    textAlign: 'center',
    marginVertical: spacing.xs,
  },
  refused: { alignItems: 'center', marginVertical: spacing.xs },
  scanRow: { alignItems: 'center', marginVertical: units(2.5) },
  hint: { fontSize: typeSizes.small, color: colors.hint, marginBottom: units(1.5) },
  endSpace: { height: 200 },
});
