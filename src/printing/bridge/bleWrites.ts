// How bytes cross a Bluetooth Low Energy link to a serial printer. Shared by the phone's
// BLE transport and the virtual printer's BLE twin, so the web demo runs the same cuts.

/** The ATT MTU every link starts with, and keeps where it cannot be negotiated. */
export const DEFAULT_MTU = 23;
/** What we ask for on Android; printers answer with what they take (often 158 or 185). */
export const WANTED_MTU = 185;
/** ATT header bytes of a write: a single write carries at most MTU − 3 bytes. */
export const ATT_WRITE_HEADER = 3;
/**
 * Between writes without response: nothing tells us the printer's buffer has room, and
 * cheap printers drop what arrives while it is full.
 */
export const UNACKED_WRITE_PAUSE_MS = 20;

/** The serial services printers expose, each with its write characteristic when known. */
export const SERIAL_SERVICES: { service: string; write?: string }[] = [
  {
    service: '49535343-fe7d-4ae5-8fa9-9fafd205e455',
    write: '49535343-8841-43f4-a8d4-ecbe34729bb3',
  },
  {
    service: 'e7810a71-73ae-499d-8c15-faa9aef0c3f2',
    write: 'bef8d6c9-9c21-4c9e-b632-bd58c1009f9f',
  },
  {
    service: '000018f0-0000-1000-8000-00805f9b34fb',
    write: '00002af1-0000-1000-8000-00805f9b34fb',
  },
];

/** The 16-bit form ("18F0") that some phones report, widened; full forms in lower case. */
export function fullUuid(uuid: string): string {
  const text = uuid.toLowerCase();
  if (/^[0-9a-f]{4}$/.test(text)) return `0000${text}-0000-1000-8000-00805f9b34fb`;
  if (/^[0-9a-f]{8}$/.test(text)) return `${text}-0000-1000-8000-00805f9b34fb`;
  return text;
}

export function isSerialService(uuid: string): boolean {
  const full = fullUuid(uuid);
  return SERIAL_SERVICES.some((known) => known.service === full);
}

export type GattCharacteristic = {
  uuid: string;
  serviceUUID: string;
  isWritableWithResponse: boolean;
  isWritableWithoutResponse: boolean;
  isNotifiable: boolean;
};

export type PrinterChannel = {
  service: string;
  write: string;
  /** Writes are acknowledged: each chunk waits for its response. */
  withResponse: boolean;
  /** Where the printer answers (its status), when it offers notifications. */
  notify: { service: string; characteristic: string } | null;
};

const writable = (c: GattCharacteristic) => c.isWritableWithResponse || c.isWritableWithoutResponse;

/**
 * The characteristic to print through: the known write characteristic of a known serial
 * service, else the first writable one of a known service, else the first writable one.
 * Null when nothing takes writes.
 */
export function choosePrinterChannel(characteristics: GattCharacteristic[]): PrinterChannel | null {
  const known = (c: GattCharacteristic) => isSerialService(c.serviceUUID);
  const named = characteristics.find((c) =>
    SERIAL_SERVICES.some(
      (s) => s.service === fullUuid(c.serviceUUID) && s.write === fullUuid(c.uuid) && writable(c),
    ),
  );
  const write =
    named ?? characteristics.find((c) => known(c) && writable(c)) ?? characteristics.find(writable);
  if (!write) return null;
  const sameService = (c: GattCharacteristic) =>
    fullUuid(c.serviceUUID) === fullUuid(write.serviceUUID);
  const notify =
    characteristics.find((c) => sameService(c) && c.isNotifiable) ??
    characteristics.find((c) => known(c) && c.isNotifiable);
  return {
    service: write.serviceUUID,
    write: write.uuid,
    withResponse: write.isWritableWithResponse,
    notify: notify ? { service: notify.serviceUUID, characteristic: notify.uuid } : null,
  };
}

/** The largest single write a link of this MTU carries whole. */
export function chunkBytes(mtu: number): number {
  const usable = Number.isFinite(mtu) ? Math.floor(mtu) : DEFAULT_MTU;
  return Math.max(1, Math.max(usable, DEFAULT_MTU) - ATT_WRITE_HEADER);
}

export type ChunkedWrite = {
  mtu: number;
  withResponse: boolean;
  /** Sends one chunk; with response it settles when the printer acknowledged it. */
  writeChunk(chunk: Uint8Array, withResponse: boolean): Promise<void>;
  /** Waits, between unacknowledged writes. */
  pause(ms: number): Promise<void>;
};

/**
 * Sends `bytes` in chunks that fit one write: each acknowledged before the next, or, on a
 * characteristic without responses, with a pause between them.
 */
export async function writeInChunks(bytes: Uint8Array, link: ChunkedWrite): Promise<void> {
  const size = chunkBytes(link.mtu);
  for (let start = 0; start < bytes.length; start += size) {
    if (start > 0 && !link.withResponse) await link.pause(UNACKED_WRITE_PAUSE_MS);
    await link.writeChunk(bytes.subarray(start, start + size), link.withResponse);
  }
}
