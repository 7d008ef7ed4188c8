// How bytes cross a Bluetooth Low Energy link to a serial printer. Shared by the phone's
// BLE transport and the virtual printer's BLE twin, so the web demo runs the same cuts.

/** The ATT MTU every link starts with, and keeps where it cannot be negotiated. */
export const DEFAULT_MTU = 23;
/**
 * What we ask for on Android, and the largest MTU our writes use: printers answer with
 * what they take (often 158 or 185), but Android 14 and later set 517 whatever we ask, so
 * the link's MTU can be the printer's own maximum, far more than its input buffer takes at
 * once.
 */
export const WANTED_MTU = 185;
/** ATT header bytes of a write: a single write carries at most MTU − 3 bytes. */
export const ATT_WRITE_HEADER = 3;
/**
 * How fast writes without response go out, in bytes a second. Nothing tells us the
 * printer's buffer has room, and cheap printers drop what arrives while it is full; they
 * take a few kB at a few kB/s, so this stays below the slowest of them. A 5 kB receipt
 * (a QR code is 1.25 kB) takes about 2.5 s.
 */
export const UNACKED_BYTES_PER_SECOND = 2000;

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

/**
 * The bytes of one write on a link of this MTU: what it carries whole, and no more than a
 * write at `largestMtu` (WANTED_MTU unless the printer is known to take more).
 */
export function chunkBytes(mtu: number, largestMtu: number = WANTED_MTU): number {
  const usable = Number.isFinite(mtu) ? Math.floor(mtu) : DEFAULT_MTU;
  const capped = Math.min(Math.max(usable, DEFAULT_MTU), Math.max(largestMtu, DEFAULT_MTU));
  return Math.max(1, capped - ATT_WRITE_HEADER);
}

/**
 * How late a write without response may go after its wait and still keep to the pace: a
 * timer that fires late is made up on the next waits, not added to every one. A write
 * that went later than that, or needed no wait (the link stood idle), starts the pace
 * afresh: no burst makes up for time the link was not used.
 */
export const PACING_CATCH_UP_MS = 20;

/**
 * The pace of writes without response on one link, across writes: the bytes of each
 * chunk at UNACKED_BYTES_PER_SECOND before the next, whichever write it belongs to. One
 * per link; a new link starts a new one.
 */
export type UnackedPacer = {
  /** How long until the link may take the next chunk. */
  waitMs(): number;
  /** A chunk of `bytes` has gone, just after a wait for it or with none needed. */
  sent(bytes: number, afterWait: boolean): void;
};

export function createUnackedPacer(now: () => number = () => performance.now()): UnackedPacer {
  let dueAt = Number.NEGATIVE_INFINITY;
  return {
    waitMs: () => Math.max(0, dueAt - now()),
    sent(bytes, afterWait) {
      const at = now();
      const from = afterWait && at - dueAt <= PACING_CATCH_UP_MS ? dueAt : at;
      dueAt = from + (bytes * 1000) / UNACKED_BYTES_PER_SECOND;
    },
  };
}

export type ChunkedWrite = {
  mtu: number;
  /** The largest MTU the printer is known to take at once; WANTED_MTU when not given. */
  largestMtu?: number;
  withResponse: boolean;
  /** Sends one chunk; with response it settles when the printer acknowledged it. */
  writeChunk(chunk: Uint8Array, withResponse: boolean): Promise<void>;
  /** Waits, between unacknowledged writes. */
  pause(ms: number): Promise<void>;
  /** The link's pace of unacknowledged writes, kept from one write to the next. */
  pacer: UnackedPacer;
};

/**
 * Sends `bytes` in chunks that fit one write: each acknowledged before the next, or, on a
 * characteristic without responses, at the link's pace.
 */
export async function writeInChunks(bytes: Uint8Array, link: ChunkedWrite): Promise<void> {
  const size = chunkBytes(link.mtu, link.largestMtu);
  for (let start = 0; start < bytes.length; start += size) {
    const chunk = bytes.subarray(start, start + size);
    if (!link.withResponse) {
      const wait = link.pacer.waitMs();
      if (wait > 0) await link.pause(Math.ceil(wait));
      link.pacer.sent(chunk.length, wait > 0);
    }
    await link.writeChunk(chunk, link.withResponse);
  }
}
