/*
 * Runs the dialog's state machine one step at a time: `pairingStep` takes a state and an event and
 * returns the next state with a list of commands. Commands are plain data, so the tests compare
 * them without connecting, scanning, storing or waiting. Outcomes come back as further events, for
 * example `connected` or `connectFailed` after a connect command. Most suites are tables of rows
 * checked by `expectStep`, starting from a few shared states that build on one another.
 */
import {
  BLUETOOTH_NOT_READY,
  BLUETOOTH_OFF,
  BLUETOOTH_REFUSED,
  DISCOVERY_REFUSED,
  SCAN_TIMED_OUT,
} from './bridge/types';
import { BLUETOOTH_OFF_NOTE, LOCATION_OFF_NOTE, NOTHING_HEARD } from './pairing';
import {
  initialPairingState,
  pairingStep,
  type PairingCommand,
  type PairingEvent,
  type PairingState,
} from './pairingDialogState';

const A = { name: 'Printer A', address: 'AA:01' };
const B = { name: 'Printer B', address: 'BB:02' };
/**
 * The `ble:` prefix sets this printer apart from the two Classic ones: it is found by scanning,
 * not in the paired report.
 */
const BLE = { name: 'MPT-II', address: 'ble:C4:7F' };

/**
 * With the spinner off from the start, a `busy: true` expected in a row has to come from the step
 * itself.
 */
const settled: PairingState = { ...initialPairingState, busy: false };
const listed: PairingState = { ...settled, pairedDevices: [A, B] };
/**
 * Remembered but not linked: `stored` is filled while nothing is bound. Connect goes to the stored
 * printer from here, and a dropped link has nothing to undo.
 */
const storedB: PairingState = { ...listed, stored: { name: 'Printer B', address: 'BB:02' } };
/**
 * Linked as well as remembered. `boundAddress` is the live link and `stored` the memory of it, and
 * the two part ways when a link is lost.
 */
const boundB: PairingState = {
  ...storedB,
  boundAddress: 'BB:02',
  boundLabel: 'Printer B',
  isConnected: true,
};

const ask: PairingCommand[] = [{ kind: 'queryBluetooth' }];
/**
 * The order counts, since the command lists are compared as arrays.
 */
const askAndScan: PairingCommand[] = [{ kind: 'queryBluetooth' }, { kind: 'askPermissions' }];
/** A connect command: pressed on a row, or (`automatic`) the reconnection of `name`. */
const connectVia = (
  address: string,
  viaStored: boolean,
  deviceName = '',
  { automatic = false, name = deviceName }: { automatic?: boolean; name?: string } = {},
): PairingCommand => ({ kind: 'connect', address, viaStored, deviceName, automatic, name });
/**
 * A reconnection has no pressed row, so `deviceName` is empty, while `name` still carries the
 * printer's name for the messages.
 */
const reconnect = (address: string, name: string) =>
  connectVia(address, true, '', { automatic: true, name });
/**
 * The step only asks for the reason; the answer arrives later as a `quietScanExplained` event.
 */
const explain: PairingCommand = { kind: 'explainQuietScan' };

/**
 * Title, starting state, event, the fields that change, and the commands in order. An empty object
 * with an empty list means the event must have no effect at all.
 */
type Row = [string, PairingState, PairingEvent, Partial<PairingState>, PairingCommand[]];

function expectStep([, from, event, changed, commands]: Row) {
  const [next, started] = pairingStep(from, event);
  // The changes are laid over the starting state and the whole is compared, so a field that moves
  // without being named in the row fails too. A field may be left out when it already has the
  // expected value, as `busy` is in rows that start from a state at rest.
  expect(next).toEqual({ ...from, ...changed });
  expect(started).toEqual(commands);
}

describe('opening and reports', () => {
  // `readKeys` carries the paired list as it stood when the reading began: `[]` at opening, `[A,
  // B]` after the first report. That first non-empty report fixes the list, so a later `[B]`
  // leaves `[A, B]` in place. An empty or unreadable report leaves the state as it was, and a good
  // one can still fill the list afterwards.
  it.each<Row>([
    [
      'opening asks Bluetooth, runs the permission flow and reads the keys',
      initialPairingState,
      { type: 'opened' },
      {},
      [...askAndScan, { kind: 'readKeys', paired: [] }],
    ],
    [
      'a Bluetooth answer sets the badge and ends the spinner',
      initialPairingState,
      { type: 'bluetoothState', on: true },
      { bluetoothOn: true, busy: false },
      [],
    ],
    [
      'the first non-empty report fills the list, asks again and reads the keys for it',
      settled,
      { type: 'pairedReported', devices: [A, B] },
      { pairedDevices: [A, B] },
      [...ask, { kind: 'readKeys', paired: [A, B] }],
    ],
    [
      'a report as JSON text reads like a list',
      settled,
      { type: 'pairedReported', devices: JSON.stringify([B]) },
      { pairedDevices: [B] },
      [...ask, { kind: 'readKeys', paired: [B] }],
    ],
    ['a later report changes nothing', listed, { type: 'pairedReported', devices: [B] }, {}, []],
    ['an empty report changes nothing', settled, { type: 'pairedReported', devices: [] }, {}, []],
    [
      'unreadable text changes nothing',
      settled,
      { type: 'pairedReported', devices: '[{"name":' },
      {},
      [],
    ],
    [
      'a missing adapter is a long toast',
      settled,
      { type: 'noBluetooth' },
      {},
      [{ kind: 'toast', length: 'long', text: 'Device Not Support Bluetooth !' }],
    ],
  ])('%s', (...row) => expectStep(row));
});

// Reading the keys sets `isConnected` even when nothing is stored, and no row here sets
// `boundAddress`. The flag therefore does not prove a live link; the binding waits for a
// `connected` event.
describe('the keys read', () => {
  // A Classic printer is reconnected when it is in the event's own `paired` list, not the state's:
  // with B in the state but `paired: []` in the event, nothing starts. A BLE printer has to be
  // among `scannedPrinters` with `bleReconnectTried` still false. If it has not been heard yet,
  // the note already says it is being reconnected but no command goes out, and `bleHeard` does the
  // rest.
  it.each<Row>([
    [
      'set the stored printer and the connected flag, with nothing to reconnect',
      settled,
      { type: 'keysRead', name: null, address: null, paired: [] },
      { isConnected: true },
      [],
    ],
    [
      'reconnect a stored printer that is in the list read with them',
      listed,
      { type: 'keysRead', name: 'Printer B', address: 'BB:02', paired: [A, B] },
      {
        stored: { name: 'Printer B', address: 'BB:02' },
        isConnected: true,
        busy: true,
        connectingAddress: 'BB:02',
        printerNote: 'Reconnecting Printer B…',
      },
      [reconnect('BB:02', 'Printer B')],
    ],
    [
      'do not try a stored printer that is not paired',
      listed,
      { type: 'keysRead', name: 'Gone', address: 'ZZ:99', paired: [A, B] },
      { stored: { name: 'Gone', address: 'ZZ:99' }, isConnected: true },
      [],
    ],
    [
      // The list given is the one at the time of reading: a fuller list reads again.
      'do not reconnect from a read started before the list came',
      listed,
      { type: 'keysRead', name: 'Printer B', address: 'BB:02', paired: [] },
      { stored: { name: 'Printer B', address: 'BB:02' }, isConnected: true },
      [],
    ],
    [
      'reconnect a remembered BLE printer the scan heard already, once',
      { ...settled, scannedPrinters: [BLE] },
      { type: 'keysRead', name: BLE.name, address: BLE.address, paired: [] },
      {
        stored: BLE,
        isConnected: true,
        busy: true,
        bleReconnectTried: true,
        connectingAddress: BLE.address,
        printerNote: 'Reconnecting MPT-II…',
      },
      [reconnect(BLE.address, BLE.name)],
    ],
    [
      'look for a remembered BLE printer not heard yet, and say so',
      settled,
      { type: 'keysRead', name: BLE.name, address: BLE.address, paired: [] },
      { stored: BLE, isConnected: true, printerNote: 'Reconnecting MPT-II…' },
      [],
    ],
    [
      'a report listing the stored printer twice reconnects it once',
      listed,
      { type: 'keysRead', name: 'Printer A', address: 'AA:01', paired: [A, A] },
      {
        stored: { name: 'Printer A', address: 'AA:01' },
        isConnected: true,
        busy: true,
        connectingAddress: 'AA:01',
        printerNote: 'Reconnecting Printer A…',
      },
      [reconnect('AA:01', 'Printer A')],
    ],
    [
      'do not retry a remembered BLE printer tried already',
      { ...settled, scannedPrinters: [BLE], bleReconnectTried: true },
      { type: 'keysRead', name: BLE.name, address: BLE.address, paired: [] },
      { stored: BLE, isConnected: true },
      [],
    ],
  ])('%s', (...row) => expectStep(row));
});

// `heardInScan` belongs to the running search and `scannedPrinters` to the whole opening. A
// printer heard again therefore sets the flag although the list stays the same, and the end of the
// scan relies on that flag.
describe('BLE printers heard', () => {
  // In the last row the remembered printer is in the list and `bleReconnectTried` is still false,
  // so only the existing binding holds back a second connection. The Classic entry leaves even
  // `heardInScan` alone.
  it.each<Row>([
    [
      'are listed, and nothing more is started',
      listed,
      { type: 'bleHeard', device: BLE },
      { scannedPrinters: [BLE], heardInScan: true },
      [],
    ],
    [
      'a printer heard again changes nothing but that this search heard one',
      { ...listed, scannedPrinters: [BLE] },
      { type: 'bleHeard', device: { ...BLE, name: 'again' } },
      { heardInScan: true },
      [],
    ],
    ['a Classic entry is not a BLE printer', listed, { type: 'bleHeard', device: A }, {}, []],
    [
      'the remembered one comes back as it is heard',
      { ...settled, stored: BLE },
      { type: 'bleHeard', device: BLE },
      {
        scannedPrinters: [BLE],
        bleReconnectTried: true,
        busy: true,
        heardInScan: true,
        connectingAddress: BLE.address,
        printerNote: 'Reconnecting MPT-II…',
      },
      [reconnect(BLE.address, BLE.name)],
    ],
    [
      // Connected by hand: another printer heard must not connect it again (and end the scan).
      'the remembered one, bound already, is not connected again when another is heard',
      {
        ...settled,
        scannedPrinters: [BLE],
        stored: BLE,
        boundAddress: BLE.address,
        boundLabel: BLE.name,
      },
      { type: 'bleHeard', device: { name: 'Other', address: 'ble:D5:80' } },
      { scannedPrinters: [BLE, { name: 'Other', address: 'ble:D5:80' }], heardInScan: true },
      [],
    ],
  ])('%s', (...row) => expectStep(row));
});

// A stored printer takes precedence over the row pressed. With B stored, pressing A connects
// `BB:02`: `deviceName` is `Printer A`, from the row, while `name` is `Printer B`, the one really
// being connected. The `remember` command goes out only when nothing was stored, and it does not
// wait for the connection to succeed.
describe('connect', () => {
  // A success that did not go through the stored printer puts its address in `stored` with an
  // empty name. A later success through the stored printer takes its label from there, so `{ name:
  // '', address: 'AA:01' }` shows `UNKNOWN` although the event says `Printer B`. A failure clears
  // `connectingAddress` only if the addresses match: a failed `AA:01` leaves the row of `BB:02`
  // connecting, yet ends the spinner. The `automatic` flag chooses between an alert and a note in
  // the dialog.
  it.each<Row>([
    [
      'with nothing stored connects the pressed device, on its row, and writes it at once',
      {
        ...listed,
        printerNote:
          'The link to Printer A was lost: it may be switched off or out of range. Switch it on, then press Connect.',
      },
      { type: 'connectPressed', device: A },
      { busy: true, connectingAddress: 'AA:01', printerNote: '' },
      [
        connectVia('AA:01', false, 'Printer A'),
        { kind: 'remember', name: 'Printer A', address: 'AA:01' },
      ],
    ],
    [
      'with a printer stored connects the stored one, whatever row, and writes nothing',
      storedB,
      { type: 'connectPressed', device: A },
      { busy: true, connectingAddress: 'BB:02' },
      [connectVia('BB:02', true, 'Printer A', { name: 'Printer B' })],
    ],
    [
      'without a device or a stored printer does nothing',
      listed,
      { type: 'connectPressed' },
      {},
      [],
    ],
    [
      'a success binds the pressed device under its name, ends its connecting row and asks Bluetooth again',
      { ...listed, busy: true, connectingAddress: 'AA:01' },
      { type: 'connected', address: 'AA:01', viaStored: false, deviceName: 'Printer A' },
      {
        busy: false,
        boundAddress: 'AA:01',
        boundLabel: 'Printer A',
        isConnected: true,
        stored: { name: '', address: 'AA:01' },
        connectingAddress: '',
      },
      ask,
    ],
    [
      'a success through the stored printer shows the stored name read at opening',
      { ...listed, stored: { name: '', address: 'AA:01' }, boundAddress: 'AA:01' },
      { type: 'connected', address: 'AA:01', viaStored: true, deviceName: 'Printer B' },
      { boundLabel: 'UNKNOWN', isConnected: true },
      [],
    ],
    [
      'a nameless device binds as UNKNOWN',
      listed,
      { type: 'connected', address: 'CC:03', viaStored: false, deviceName: '' },
      {
        boundAddress: 'CC:03',
        boundLabel: 'UNKNOWN',
        isConnected: true,
        stored: { name: '', address: 'CC:03' },
      },
      ask,
    ],
    [
      'a failure of a pressed "Connect" alerts, naming the printer and why, and leaves the bound printer',
      { ...boundB, busy: true, connectingAddress: 'AA:01' },
      { type: 'connectFailed', address: 'AA:01', automatic: false, name: 'Printer A' },
      { busy: false, connectingAddress: '' },
      [
        {
          kind: 'alert',
          title: 'CONNECTION ERROR! \nPlease try again.',
          message:
            'No answer from Printer A: it may be switched off, out of range or in use by another phone.',
        },
      ],
    ],
    [
      'a reconnection nobody pressed for that fails is told in the dialog, with no alert',
      {
        ...storedB,
        busy: true,
        connectingAddress: 'BB:02',
        printerNote: 'Reconnecting Printer B…',
      },
      { type: 'connectFailed', address: 'BB:02', automatic: true, name: 'Printer B' },
      {
        busy: false,
        connectingAddress: '',
        printerNote:
          'No answer from Printer B: it may be switched off or out of range. Switch it on, then press Connect.',
      },
      [],
    ],
    [
      'the answer for another printer leaves the connecting row as it is',
      { ...listed, busy: true, connectingAddress: 'BB:02' },
      { type: 'connectFailed', address: 'AA:01', automatic: false, name: '' },
      { busy: false },
      [
        {
          kind: 'alert',
          title: 'CONNECTION ERROR! \nPlease try again.',
          message:
            'No answer from the printer: it may be switched off, out of range or in use by another phone.',
        },
      ],
    ],
  ])('%s', (...row) => expectStep(row));

  // Answers may come in another order than the presses, so each success overwrites the binding and
  // the stored address left by the one before.
  it('the connection that succeeds last binds the printer', () => {
    const steps: PairingEvent[] = [
      { type: 'connected', address: 'BB:02', viaStored: false, deviceName: 'Printer B' },
      { type: 'connected', address: 'AA:01', viaStored: false, deviceName: 'Printer A' },
    ];
    // Each step's state feeds the next one; the commands are dropped because only the final
    // binding matters here.
    const end = steps.reduce((state, event) => pairingStep(state, event)[0], listed);
    expect([end.boundAddress, end.boundLabel, end.stored.address]).toEqual([
      'AA:01',
      'Printer A',
      'AA:01',
    ]);
  });
});

// Disconnecting takes two events: the press sends `forget` and sets `unpairing`, then `unpaired`
// or `unpairFailed` clears it. In between, the flag blocks a second press and keeps the falling
// link from being reported as lost.
describe('disconnect and a lost link', () => {
  // Forgetting and losing a link differ in what is kept. `unpaired` empties the stored printer and
  // writes two empty keys, while `linkDropped` only unbinds, so the next Connect still goes to
  // `BB:02`. With no paired printer listed, forgetting also runs the permission flow, so that a
  // search can offer something to choose. `linkDropped` with nothing bound is ignored, which makes
  // a repeated drop harmless.
  it.each<Row>([
    [
      'Disconnect forgets the bound address',
      boundB,
      { type: 'unpairPressed' },
      { busy: true, unpairing: true },
      [{ kind: 'forget', address: 'BB:02' }],
    ],
    [
      'a second Disconnect while the first is on its way sends nothing',
      { ...boundB, busy: true, unpairing: true },
      { type: 'unpairPressed' },
      {},
      [],
    ],
    [
      'a forgotten printer empties the binding, the stored printer and both keys',
      { ...boundB, busy: true, unpairing: true },
      { type: 'unpaired' },
      {
        busy: false,
        unpairing: false,
        boundAddress: '',
        boundLabel: '',
        stored: { name: '', address: '' },
        isConnected: false,
      },
      [{ kind: 'remember', name: '', address: '' }, ...ask],
    ],
    [
      'with no printer listed, a forgotten printer runs the permission flow again',
      { ...boundB, pairedDevices: [] },
      { type: 'unpaired' },
      {
        boundAddress: '',
        boundLabel: '',
        stored: { name: '', address: '' },
        isConnected: false,
      },
      [{ kind: 'remember', name: '', address: '' }, ...askAndScan],
    ],
    [
      'a failure alerts with the failure as its title and changes nothing else',
      { ...boundB, busy: true, unpairing: true },
      { type: 'unpairFailed', error: new Error('The device could not be unpaired.') },
      { busy: false, unpairing: false },
      [{ kind: 'alert', title: 'The device could not be unpaired.' }],
    ],
    [
      'a failure without words alerts the fallback',
      boundB,
      { type: 'unpairFailed', error: undefined },
      {},
      [{ kind: 'alert', title: 'The printer could not be disconnected.' }],
    ],
    [
      'a lost link unbinds but keeps the stored printer and the connected flag, and says why',
      boundB,
      { type: 'linkDropped' },
      {
        boundAddress: '',
        boundLabel: '',
        printerNote:
          'The link to Printer B was lost: it may be switched off or out of range. Switch it on, then press Connect.',
      },
      ask,
    ],
    [
      'the link a Disconnect takes down is not called lost',
      { ...boundB, unpairing: true },
      { type: 'linkDropped' },
      { boundAddress: '', boundLabel: '' },
      ask,
    ],
    ['a lost link with nothing bound asks nothing', storedB, { type: 'linkDropped' }, {}, []],
  ])('%s', (...row) => expectStep(row));
});

// A search is described by separate flags: `scanLocked` for the button, `refreshing` for the pull
// spinner, `busy` for the work itself and `heardInScan` for its result. Timers and the end of the
// scan clear them through different events.
describe('scanning', () => {
  // Short toasts are for searches that failed; the missing adapter, tested above, gets a long one.
  const toast = (text: string): PairingCommand => ({ kind: 'toast', length: 'short', text });

  // Delays are commands that carry the event to send back, so 3000 ms and 2000 ms are checked
  // without waiting. A new search resets `heardInScan`; a leftover true would pass for a printer
  // heard and silence the explanation. A scan that ends quietly asks for a reason only when
  // nothing was heard and nothing is bound. Failures are told apart by their message: Bluetooth
  // off gives a note, a refused discovery a toast plus the request for a reason, and a timeout
  // after hearing a printer just the toast.
  it.each<Row>([
    [
      '"Scan Devices" locks itself for 3000 ms and runs the permission flow',
      listed,
      { type: 'scanPressed' },
      { scanLocked: true },
      [{ kind: 'askPermissions' }, { kind: 'after', ms: 3000, event: { type: 'scanUnlocked' } }],
    ],
    [
      'a press while locked does nothing',
      { ...listed, scanLocked: true },
      { type: 'scanPressed' },
      {},
      [],
    ],
    [
      'the lock ends',
      { ...listed, scanLocked: true },
      { type: 'scanUnlocked' },
      { scanLocked: false },
      [],
    ],
    [
      'a pull scans without the permission flow and spins for 2000 ms',
      listed,
      { type: 'refreshPulled' },
      { refreshing: true, busy: true },
      [{ kind: 'startScan' }, { kind: 'after', ms: 2000, event: { type: 'refreshEnded' } }],
    ],
    [
      'the pull spinner ends',
      { ...listed, refreshing: true },
      { type: 'refreshEnded' },
      { refreshing: false },
      [],
    ],
    [
      'an allowed scan starts',
      listed,
      { type: 'scanAllowed' },
      { busy: true },
      [{ kind: 'startScan' }],
    ],
    [
      'a search starts afresh: what was said of the last one goes',
      { ...listed, scanNote: NOTHING_HEARD, heardInScan: true },
      { type: 'scanAllowed' },
      { busy: true, scanNote: '', heardInScan: false },
      [{ kind: 'startScan' }],
    ],
    [
      'a scan that heard a printer ends the spinner',
      { ...listed, busy: true, heardInScan: true },
      { type: 'scanEnded' },
      { busy: false },
      [],
    ],
    [
      'a scan that heard nothing, with nothing bound, asks why',
      { ...listed, busy: true },
      { type: 'scanEnded' },
      { busy: false },
      [explain],
    ],
    [
      'a scan that heard nothing while a printer is bound says nothing',
      { ...boundB, busy: true },
      { type: 'scanEnded' },
      { busy: false },
      [],
    ],
    [
      'a search over without the remembered BLE printer says it did not answer',
      {
        ...settled,
        busy: true,
        stored: BLE,
        heardInScan: true,
        printerNote: 'Reconnecting MPT-II…',
      },
      { type: 'scanEnded' },
      {
        busy: false,
        printerNote:
          'No answer from MPT-II: it may be switched off or out of range. Switch it on, then press Scan Devices.',
      },
      [],
    ],
    [
      'a search that heard nothing: no reason known',
      listed,
      { type: 'quietScanExplained', locationOff: false },
      { scanNote: NOTHING_HEARD },
      [],
    ],
    [
      'a search that heard nothing with the location services off says so',
      listed,
      { type: 'quietScanExplained', locationOff: true },
      { scanNote: LOCATION_OFF_NOTE },
      [],
    ],
    [
      'the reason comes after a printer was heard or bound: nothing is said',
      { ...listed, heardInScan: true },
      { type: 'quietScanExplained', locationOff: true },
      {},
      [],
    ],
    [
      'a scan with Bluetooth off says how to go on',
      { ...listed, busy: true },
      { type: 'scanFailed', error: new Error(BLUETOOTH_OFF) },
      { busy: false, scanNote: BLUETOOTH_OFF_NOTE },
      [],
    ],
    ...[BLUETOOTH_REFUSED, BLUETOOTH_NOT_READY].map((words): Row => [
      `a scan that could not use Bluetooth ("${words}") leaves the words to the Bluetooth note`,
      { ...settled, busy: true, stored: BLE, printerNote: 'Reconnecting MPT-II…' },
      { type: 'scanFailed', error: new Error(words) },
      { busy: false, printerNote: '' },
      [],
    ]),
    [
      'a scan that fails otherwise says why and how to try again',
      { ...listed, busy: true },
      { type: 'scanFailed', error: new Error('The search for printers failed.') },
      {
        busy: false,
        scanNote:
          'The search for printers failed: The search for printers failed. Pull the list down or press Scan Devices to try again.',
      },
      [],
    ],
    [
      'a search that would not start says so',
      { ...listed, busy: true },
      { type: 'scanFailed', error: new Error(DISCOVERY_REFUSED) },
      { busy: false },
      [toast(DISCOVERY_REFUSED), explain],
    ],
    [
      'a search that would not end says so',
      { ...listed, busy: true, heardInScan: true },
      { type: 'scanFailed', error: new Error(SCAN_TIMED_OUT) },
      { busy: false },
      [toast(SCAN_TIMED_OUT)],
    ],
  ])('%s', (...row) => expectStep(row));
});

// The access is kept in the state because the same `allowed` event means two things: after
// `waiting` it releases the search held up by the prompt, otherwise it merely confirms what was
// known.
describe('Bluetooth access', () => {
  // Only the change from `waiting` to `allowed` sends `askPermissions`. Without that condition
  // each repeated `allowed` would start another permission flow, and a scan after it.
  it.each<Row>([
    [
      'the first-use prompt up: waiting',
      initialPairingState,
      { type: 'bluetoothAccess', access: 'waiting' },
      { bluetoothAccess: 'waiting' },
      [],
    ],
    [
      'the prompt allowed: the search it held up runs',
      { ...settled, bluetoothAccess: 'waiting' },
      { type: 'bluetoothAccess', access: 'allowed' },
      { bluetoothAccess: 'allowed' },
      [{ kind: 'askPermissions' }],
    ],
    [
      'the prompt refused',
      { ...settled, bluetoothAccess: 'waiting' },
      { type: 'bluetoothAccess', access: 'refused' },
      { bluetoothAccess: 'refused' },
      [],
    ],
    [
      'allowed again, as every answer tells: nothing starts',
      settled,
      { type: 'bluetoothAccess', access: 'allowed' },
      {},
      [],
    ],
  ])('%s', (...row) => expectStep(row));
});
