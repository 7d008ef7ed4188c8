// Android reaches printers two ways: Bluetooth Classic serial for paired printers, and
// Bluetooth Low Energy for those that only speak GATT. One transport over both: devices
// and connects go by the address's kind, printing to the one connected last.
import { printerKind, type DeviceEntry, type PrinterTransport, type ScanResult } from './types';

const ignore = () => {};

function foundList(result: PromiseSettledResult<ScanResult>): DeviceEntry[] {
  if (result.status !== 'fulfilled') return [];
  return Array.isArray(result.value.found) ? result.value.found : [];
}

export function createCombinedTransport(
  classic: PrinterTransport,
  ble: PrinterTransport,
): PrinterTransport {
  let current: PrinterTransport | null = null;
  const of = (address: string) => (printerKind(address) === 'ble' ? ble : classic);
  const stopBoth = () =>
    Promise.all([classic.stopDeviceScan().catch(ignore), ble.stopDeviceScan().catch(ignore)]).then(
      ignore,
    );

  return {
    // Both share the phone's adapter; the Classic library also tells a phone without one.
    queryBluetoothState: () => classic.queryBluetoothState().catch(() => ble.queryBluetoothState()),

    async startDeviceScan() {
      const [paired, scanned] = await Promise.allSettled([
        classic.startDeviceScan(),
        ble.startDeviceScan(),
      ]);
      // The Classic scan's failure is the one worth words (the paired list); a BLE one
      // fails the scan only when it was all there was.
      if (paired.status === 'rejected') throw paired.reason;
      if (scanned.status === 'rejected' && foundList(paired).length === 0) throw scanned.reason;
      return { found: [...foundList(paired), ...foundList(scanned)] };
    },

    stopDeviceScan: stopBoth,

    async connectDevice(address) {
      // Discovery and scanning slow a connect down or break it, whichever kind it is.
      await stopBoth();
      const target = of(address);
      await target.connectDevice(address);
      current = target;
    },

    async forgetDevice(address) {
      await of(address).forgetDevice(address);
    },

    subscribe(event, listener) {
      // A link lost is news only from the printer in use: the other kind's last printer
      // may still be connected beside it.
      const from = (source: PrinterTransport): typeof listener =>
        event === 'linkDropped'
          ? (payload) => {
              if (current === source) listener(payload);
            }
          : listener;
      const stops = [classic.subscribe(event, from(classic)), ble.subscribe(event, from(ble))];
      return () => stops.forEach((stop) => stop());
    },

    async write(bytes) {
      if (current === null) throw new Error('No printer is connected.');
      await current.write(bytes);
    },

    async read() {
      if (current === null) throw new Error('No printer is connected.');
      return current.read();
    },
  };
}
