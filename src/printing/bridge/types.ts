// The printer bridge: what the pairing dialog and the receipt may ask of a receipt printer.
// Every call completes later; a failure rejects with an Error whose message is a readable
// sentence that may be shown as it is.

/** A Bluetooth device as the bridge reports it. `name` may be the empty text. */
export type DeviceEntry = {
  name: string;
  address: string;
};

/**
 * Addresses of Bluetooth Low Energy printers carry this prefix before the identifier the
 * phone gives them; a Classic printer's address is bare, as it always was.
 */
export const BLE_PREFIX = 'ble:';

export type PrinterKind = 'classic' | 'ble';

export function printerKind(address: string): PrinterKind {
  return address.startsWith(BLE_PREFIX) ? 'ble' : 'classic';
}

/** Column alignment codes of `printRow`. */
export const ALIGN_LEFT = 0;
export const ALIGN_CENTRE = 1;
export const ALIGN_RIGHT = 2;
export type Alignment = typeof ALIGN_LEFT | typeof ALIGN_CENTRE | typeof ALIGN_RIGHT;

/** QR error-correction codes of `printQr` (the QR standard's level indicator bits). */
export const QR_LEVEL = { M: 0, L: 1, H: 2, Q: 3 } as const;
export type QrLevel = (typeof QR_LEVEL)[keyof typeof QR_LEVEL];

/** Options of `printRow` and `printPlain`; the app always passes none. */
export type PrintOptions = Record<string, never>;

/**
 * The bridge's events and what each one carries. Our own transports send device lists
 * as arrays, but a listener must also accept the JSON text of one (older printer
 * bridges send that), hence the unions.
 */
export type PrinterEvents = {
  /** The phone's paired devices, reported while a scan runs. */
  pairedDevicesReport: { devices: DeviceEntry[] | string };
  /** One newly discovered device, reported while a scan runs. */
  newDeviceReport: { device: DeviceEntry | string };
  /** The connected printer was lost. */
  linkDropped: Record<string, never>;
  /** The phone has no Bluetooth adapter at all. */
  noBluetoothReport: Record<string, never>;
  /** A Bluetooth Low Energy printer heard while a scan runs (address with its prefix). */
  blePrinterReport: { device: DeviceEntry };
  /**
   * Whether the app may use Bluetooth: still waiting for the answer to the system's
   * first-use prompt (iOS), refused (it can be given in the phone's settings), or allowed.
   */
  bluetoothAccessReport: { access: BluetoothAccess };
};

export type BluetoothAccess = 'waiting' | 'refused' | 'allowed';

export type PrinterEventName = keyof PrinterEvents;
export type PrinterListener<E extends PrinterEventName> = (payload: PrinterEvents[E]) => void;
/** Stops the listener it was returned for; calling it twice is harmless. */
export type Unsubscribe = () => void;

export type ScanResult = { found: DeviceEntry[] | string };

/** What a failed Bluetooth call says: the library's own words, or ours when it has none. */
export function failureText(error: unknown, fallback: string): string {
  if (error instanceof Error && error.message) return error.message;
  if (typeof error === 'string' && error) return error;
  return fallback;
}

/** A build without the Bluetooth library's native half (a web or development client). */
export const BLUETOOTH_NOT_IN_BUILD = 'Bluetooth is not available in this build of the app.';

/** Why a Bluetooth call could not be made: the radio, not the printer. */
export const BLUETOOTH_OFF = 'Bluetooth is off.';
export const BLUETOOTH_REFUSED = 'Bluetooth is not allowed for this app.';
export const BLUETOOTH_NOT_READY = 'Bluetooth is not ready yet.';
export const NO_BLUETOOTH = 'This phone has no Bluetooth.';

/** Why a scan ended without its search for new devices; the paired list stands. */
export const DISCOVERY_REFUSED =
  'The search for new devices could not start. The paired devices are listed.';
export const SCAN_TIMED_OUT =
  'The search for new devices did not end. The paired devices are listed.';

/**
 * What the printer says of itself when asked in real time. A printer that takes the
 * question but gives no answer counts as ready.
 */
export type PrinterStatus = 'ready' | 'paperOut' | 'coverOpen';

export interface PrinterBridge {
  // Device side

  /** Resolves with whether Bluetooth is switched on. */
  queryBluetoothState(): Promise<boolean>;
  /**
   * Scans for devices. While it runs, `pairedDevicesReport` reports the paired devices
   * (first, before discovery starts), `newDeviceReport` each newly found one, and
   * `blePrinterReport` each BLE printer heard. Resolves when the scan is over with the
   * newly found devices.
   */
  startDeviceScan(): Promise<ScanResult>;
  /** Ends a scan under way (its search for new devices); harmless when none runs. */
  stopDeviceScan(): Promise<void>;
  /**
   * Resolves once the printer at `address` is connected; it becomes the printer printed
   * to. Ends within the link time limit; a second request for an address being connected
   * shares the first one's outcome.
   */
  connectDevice(address: string): Promise<void>;
  /**
   * Unpairs the device at `address`; only then is its link dropped. A failure, or no
   * answer within the link time limit, leaves the device and its link as they were. A BLE
   * printer has no pairing to undo: its link is closed.
   */
  forgetDevice(address: string): Promise<void>;
  /** Listens to one event; returns the function that stops listening. */
  subscribe<E extends PrinterEventName>(event: E, listener: PrinterListener<E>): Unsubscribe;

  // Printer side: the caller awaits each call before the next.

  /**
   * Asks the connected printer for its status. Rejects when the question cannot be sent
   * (a dead link); resolves 'ready' when it is sent but not answered in time.
   */
  printerStatus(): Promise<PrinterStatus>;
  /** Feeds the paper by whole lines, so that the last printed line clears the tear bar. */
  feedPaper(lines: number): Promise<void>;

  /**
   * One row of columns. `widths` count characters; each column's text is set in lines of
   * its width less one, continued inside the column, the columns side by side.
   */
  printRow(
    widths: number[],
    aligns: Alignment[],
    texts: string[],
    options?: PrintOptions,
  ): Promise<void>;
  /** Prints the text as it stands, line breaks included, and ends the line. */
  printPlain(text: string, options?: PrintOptions): Promise<void>;
  /**
   * A QR code `size` dots square, `left` dots from the paper's left edge. Rejects, before
   * sending anything, when its modules would be under 3 dots in that square.
   */
  printQr(content: string, size: number, level: QrLevel, left: number): Promise<void>;
}

/**
 * What carries bytes to a printer and reports devices: Bluetooth serial on a phone, the
 * virtual printer on the web. The bridge turns printer calls into ESC/POS bytes and
 * hands them to `write`.
 */
export interface PrinterTransport extends Pick<
  PrinterBridge,
  'queryBluetoothState' | 'startDeviceScan' | 'stopDeviceScan' | 'forgetDevice' | 'subscribe'
> {
  /** Connects `address`; a link that failed a write is replaced by a new one. */
  connectDevice(address: string): Promise<void>;
  /** Sends ESC/POS bytes to the connected printer, in order. */
  write(bytes: Uint8Array): Promise<void>;
  /** The bytes the connected printer has sent since the last read (often none). */
  read(): Promise<Uint8Array>;
}
