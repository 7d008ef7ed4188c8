import { layoutColumns } from './columns';
import {
  addLines,
  type PrinterEncoder,
  createConnectionEncoder,
  feedCommand,
  paperLines,
  printableText,
  readStatus,
  STATUS_REQUEST,
} from './encoding';
import { qrCommands } from './qrRaster';
import {
  SCAN_TIMED_OUT,
  type PrinterBridge,
  type PrinterStatus,
  type PrinterTransport,
} from './types';

/** No connect or unpair keeps the caller waiting longer than this. */
export const LINK_TIMEOUT_MS = 10_000;
/** A scan whose search for new devices has not ended by then is stopped. */
export const SCAN_TIMEOUT_MS = 20_000;
/** How long a printer has to answer a status request. */
export const STATUS_ANSWER_MS = 800;
/**
 * How soon the answer to a status request is first looked for again; each next look waits
 * twice as long, up to STATUS_POLL_MS. A printer answers within a few milliseconds of the
 * question's arrival, and the print waits on that answer.
 */
const STATUS_FIRST_POLL_MS = 2;
const STATUS_POLL_MS = 50;

export const CONNECT_TIMED_OUT = 'The printer did not answer the connection in time.';
export const UNPAIR_TIMED_OUT = 'The phone did not answer the unpairing in time.';
export const STATUS_TIMED_OUT = 'The printer did not answer in time.';

/** Settles as `work` does, or fails with `message` after `ms`, whichever comes first. */
export function withinTime<T>(work: Promise<T>, ms: number, message: string): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(message)), ms);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Runs a transport call so that one throwing at once also ends as a rejection. */
function attempt<T>(call: () => Promise<T>): Promise<T> {
  return new Promise<T>((resolve) => resolve(call()));
}

/**
 * The printer bridge over a transport: printer calls become ESC/POS bytes, device calls
 * and events pass through, bounded in time. The printer is initialised once per
 * connection, with the first call printed after it.
 */
export function createPrinterBridge(
  transport: PrinterTransport,
  newEncoder: () => PrinterEncoder = createConnectionEncoder,
): PrinterBridge {
  // Encoder of the current connection; null until the first print after a (re)connection.
  let encoder: PrinterEncoder | null = null;
  // Connects still under way at the transport, by address; kept until the transport
  // answers, even after a caller gave up waiting, since it refuses a second one meanwhile.
  const connecting = new Map<string, Promise<void>>();

  transport.subscribe('linkDropped', () => {
    encoder = null;
  });

  async function send(build: (target: PrinterEncoder) => void): Promise<void> {
    // Build first: a text or code that cannot be encoded fails the call before any byte
    // goes out.
    let bytes: Uint8Array;
    try {
      const target = encoder ?? newEncoder();
      build(target);
      bytes = target.encode();
      encoder = target;
    } catch (error) {
      encoder = null; // half-built commands must not leak into the next call
      throw error;
    }
    try {
      await transport.write(bytes);
    } catch (error) {
      // What reached the printer is unknown: start the next call with a fresh initialise.
      encoder = null;
      throw error;
    }
  }

  /** DLE EOT: the printer's answer within the window, or "ready" from one that keeps quiet. */
  async function askStatus(): Promise<PrinterStatus> {
    // An answer left from an earlier question must not be read as this one's.
    await transport.read().catch(() => undefined);
    await transport.write(STATUS_REQUEST);
    const answered: number[] = [];
    let waited = 0;
    for (let next = STATUS_FIRST_POLL_MS; ; next = Math.min(next * 2, STATUS_POLL_MS)) {
      answered.push(...(await transport.read().catch(() => new Uint8Array())));
      if (answered.length > 0 || waited >= STATUS_ANSWER_MS) break;
      const wait = Math.min(next, STATUS_ANSWER_MS - waited);
      await pause(wait);
      waited += wait;
    }
    return readStatus(Uint8Array.from(answered));
  }

  function connectOnce(address: string): Promise<void> {
    let pending = connecting.get(address);
    if (!pending) {
      pending = attempt(() => transport.connectDevice(address));
      connecting.set(address, pending);
      const done = () => connecting.delete(address);
      pending.then(done, done);
    }
    return pending;
  }

  return {
    queryBluetoothState: () => transport.queryBluetoothState(),
    startDeviceScan() {
      const scan = attempt(() => transport.startDeviceScan());
      return withinTime(scan, SCAN_TIMEOUT_MS, SCAN_TIMED_OUT).catch((error: unknown) => {
        void attempt(() => transport.stopDeviceScan()).catch(() => {});
        throw error;
      });
    },
    stopDeviceScan: () => attempt(() => transport.stopDeviceScan()),
    // Whatever the outcome, the next print starts with an initialise: harmless on a link
    // that stayed, needed on a new one.
    connectDevice(address) {
      encoder = null;
      return withinTime(connectOnce(address), LINK_TIMEOUT_MS, CONNECT_TIMED_OUT);
    },
    async forgetDevice(address) {
      await withinTime(
        attempt(() => transport.forgetDevice(address)),
        LINK_TIMEOUT_MS,
        UNPAIR_TIMED_OUT,
      );
      encoder = null;
    },
    subscribe: (event, listener) => transport.subscribe(event, listener),

    async printerStatus(): Promise<PrinterStatus> {
      // A link whose write or read never returns is as dead as one that fails.
      try {
        return await withinTime(askStatus(), LINK_TIMEOUT_MS, STATUS_TIMED_OUT);
      } catch (error) {
        encoder = null;
        throw error;
      }
    },

    async feedPaper(lines) {
      await send((target) => target.raw(feedCommand(lines)));
    },

    async printRow(widths, aligns, texts) {
      const lines = layoutColumns(
        widths,
        aligns,
        texts.map((text) => printableText(String(text ?? ''))),
      );
      // Every column's last position is blank; dropping a line's trailing blanks keeps
      // the one 33-wide row on one 32-character paper line.
      await send((target) =>
        addLines(
          target,
          lines.flatMap((line) => paperLines(line.trimEnd())),
        ),
      );
    },

    async printPlain(text) {
      const lines = paperLines(printableText(String(text ?? '')));
      // A text that ends with a line break has ended its line already.
      if (lines.length > 1 && lines[lines.length - 1] === '') lines.pop();
      await send((target) => addLines(target, lines));
    },

    async printQr(content, size, level, left) {
      const commands = qrCommands(String(content ?? ''), size, level, left);
      await send((target) => target.raw(commands));
    },
  };
}
