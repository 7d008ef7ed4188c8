// What printers do in the field, from the printer screen down to the Bluetooth library
// (its model): what the user sees, and whether the ticket is marked printed.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';

import { serverClient } from '../api/client';
import { useRequestLog } from '../test/faults/faults';
import { BASE_URL, server, useMockServer } from '../test/server';
import { renderAboveApp } from '../test/render';
import type { BluetoothClassicModel } from '../test/fakes/bluetoothClassic';
import { createBlePlxModel, type BlePlxModel } from '../test/fakes/blePlx';
import { fixtureTicket } from './testing';

jest.mock(
  'expo-secure-store',
  () => jest.requireActual('../test/fakes/handoffStore').secureStoreModule,
);
jest.mock('react-native-bluetooth-classic', () =>
  jest.requireActual('../test/fakes/bluetoothClassic').bluetoothClassicModule(),
);
// The phone's bridge as Android builds it, afresh for each case (kept beside the model).
jest.mock('./bridge', () => ({
  get printerBridge() {
    return jest.requireMock('react-native-bluetooth-classic').phone.bridge;
  },
}));
jest.mock('../platform/alerts', () => jest.requireActual('../test/fakes/alerts').alertsModule);
jest.mock('../platform/toast', () => jest.requireActual('../test/fakes/toast').toastModule);

/* eslint-disable import/first */
import { showAlert } from '../platform/alerts';
import { showShortToast } from '../platform/toast';
import { mockedBluetoothModel } from '../test/fakes/bluetoothClassic';
import { resetStores } from '../test/fakes/handoffStore';
import { settle, useFakeClock, wait } from '../test/clock';
import { watchForCrashes } from '../test/faults/checks';
import { createBleTransport } from './bridge/ble';
import { createBluetoothTransport } from './bridge/bluetooth';
import { createCombinedTransport } from './bridge/combined';
import {
  createPrinterBridge,
  LINK_TIMEOUT_MS,
  SCAN_TIMEOUT_MS,
  UNPAIR_TIMED_OUT,
} from './bridge/bridge';
import { createEscPosDecoder } from './bridge/escposDecoder';
import { DISCOVERY_REFUSED, SCAN_TIMED_OUT, type PrinterBridge } from './bridge/types';
import { CONNECTION_ERROR } from './pairing';
import {
  NOT_MARKED_NO_LINK,
  NOT_MARKED_PAPER_OUT,
  PRINT_ERROR_MESSAGE,
  PRINT_ERROR_TITLE,
} from './print';
import PrinterScreen from './PrinterScreen';
/* eslint-enable import/first */

useMockServer();
useFakeClock();
watchForCrashes();
const requests = useRequestLog();

const model = mockedBluetoothModel();
const phone = jest.requireMock<{ phone: { bridge?: PrinterBridge } }>(
  'react-native-bluetooth-classic',
).phone;
const PRINTER = { name: 'Printer A', address: 'AA:AA' };
const MARK_PATH = '/api/bet/ticketprinted';

beforeEach(async () => {
  jest.clearAllMocks();
  model.reset();
  model.addPrinter(PRINTER);
  phone.bridge = createPrinterBridge(createBluetoothTransport(model.library));
  await resetStores({
    accessToken: 'tok',
    accessTicketId: '1234',
    ConnectedName: PRINTER.name,
    ConnectedAddress: PRINTER.address,
  });
  server.use(
    http.get(`${BASE_URL}/api/bet/ticket/1234`, () =>
      HttpResponse.json({ data: [fixtureTicket()] }),
    ),
    http.put(`${BASE_URL}${MARK_PATH}`, () => HttpResponse.json({ data: { message: 'ok' } })),
  );
});
afterEach(() => {
  delete serverClient.defaults.headers.common.Authorization;
});

const button = (name: string) => screen.getByRole('button', { name });
const press = async (name: string) => {
  fireEvent.press(button(name));
  await settle();
};
/** The text lines that reached the printer's paper. */
const paper = () =>
  createEscPosDecoder()
    .push(Uint8Array.from(model.printer(PRINTER.address).received))
    .filter((item) => item.kind === 'text');

/** The printer screen, then its pairing dialog, which reconnects the stored printer. */
async function openPairing() {
  renderAboveApp('Printer', PrinterScreen);
  await settle();
  await press('Print');
}

type FieldCase = {
  name: string;
  /** The phone and printer before the dialog opens. */
  before?: (m: BluetoothClassicModel) => void;
  /** What happens once it is open. */
  then: (m: BluetoothClassicModel) => Promise<void>;
  alert: unknown[] | null;
  toast?: string;
  /** Whether the ticket was marked printed, and then its receipt printed. */
  marked: boolean;
};

const pressPrint = () => press('Print Receipt');

const cases: FieldCase[] = [
  {
    name: 'a stored printer that is off: the reconnection ends at the limit with the connection error',
    before: (m) => (m.printer(PRINTER.address).on = false),
    then: async () => {
      await wait(LINK_TIMEOUT_MS);
      expect(screen.getByText('No any connected printer.')).toBeOnTheScreen();
      expect(button('Print Receipt')).toBeDisabled();
      await pressPrint();
    },
    alert: [CONNECTION_ERROR],
    marked: false,
  },
  {
    name: 'a printer switched off while the phone slept: one reconnection, then no mark',
    then: async (m) => {
      m.goStale(PRINTER.address);
      m.printer(PRINTER.address).on = false;
      await pressPrint();
      await wait(LINK_TIMEOUT_MS);
    },
    alert: [PRINT_ERROR_TITLE, NOT_MARKED_NO_LINK],
    marked: false,
  },
  {
    name: 'a press after the lock, while the first still waits on its reconnection, sends nothing more',
    then: async (m) => {
      m.goStale(PRINTER.address);
      m.printer(PRINTER.address).on = false;
      await pressPrint();
      await wait(6000); // the press lock is over, the reconnection still runs
      await pressPrint();
      await wait(LINK_TIMEOUT_MS);
    },
    alert: [PRINT_ERROR_TITLE, NOT_MARKED_NO_LINK],
    marked: false,
  },
  {
    name: 'a stale link after the app comes back to the foreground: reconnected, marked, printed',
    then: async (m) => {
      m.goStale(PRINTER.address);
      await pressPrint();
      await wait(500);
    },
    alert: null,
    marked: true,
  },
  {
    name: 'paper out: the status says so and nothing is marked',
    then: async (m) => {
      m.printer(PRINTER.address).paperOut = true;
      await pressPrint();
    },
    alert: [PRINT_ERROR_TITLE, NOT_MARKED_PAPER_OUT],
    marked: false,
  },
  {
    name: 'a reconnection and a "Connect" together: one connect, no error, the printer bound',
    before: (m) => (m.holdConnects = true),
    then: async (m) => {
      await press('Connect Printer A');
      m.answerConnect(PRINTER.address);
      await settle();
      expect(m.calls.filter((c) => c.startsWith('connectToDevice'))).toHaveLength(1);
      expect(button('Disconnect Printer A')).toBeOnTheScreen();
      await pressPrint();
      await wait(500);
    },
    alert: null,
    marked: true,
  },
  {
    name: 'an unpair that fails: its alert, the printer stays bound and prints',
    then: async (m) => {
      m.printer(PRINTER.address).unpair = 'refuses';
      await press('Disconnect Printer A');
      expect(button('Disconnect Printer A')).toBeOnTheScreen();
      await pressPrint();
      await wait(500);
    },
    alert: ['Bluetooth bonding is unavailable in this version of Android'],
    marked: true,
  },
  {
    name: 'an unpair with no answer: its alert at the limit, the printer stays bound and prints',
    then: async (m) => {
      m.printer(PRINTER.address).unpair = 'nothing';
      await press('Disconnect Printer A');
      await wait(LINK_TIMEOUT_MS);
      expect(button('Disconnect Printer A')).toBeOnTheScreen();
      await pressPrint();
      await wait(500);
    },
    alert: [UNPAIR_TIMED_OUT],
    marked: true,
  },
  {
    name: 'discovery refused as already running: the scan ends, its spinner goes, a toast says why',
    before: (m) => {
      // A discovery the platform never started keeps the library's receiver waiting.
      m.state.discovery = { running: false, finish() {} };
    },
    then: async () => {
      expect(screen.queryByLabelText('Working with Bluetooth')).toBeNull();
    },
    alert: null,
    toast: DISCOVERY_REFUSED,
    marked: false,
  },
  {
    name: 'a discovery the platform never started: the scan ends at its limit with a toast',
    before: (m) => (m.state.discoveryStarts = false),
    then: async () => {
      await wait(SCAN_TIMEOUT_MS - 1);
      expect(showShortToast).not.toHaveBeenCalled();
      await wait(1);
    },
    alert: null,
    toast: SCAN_TIMED_OUT,
    marked: false,
  },
];

describe('printers in the field', () => {
  it.each(cases)('$name', async ({ before, then, alert, toast, marked }) => {
    before?.(model);
    await openPairing();
    await then(model);
    await settle();

    expect(jest.mocked(showAlert).mock.calls).toEqual(alert ? [alert] : []);
    if (toast) expect(showShortToast).toHaveBeenCalledWith(toast);
    expect(requests.count('PUT', MARK_PATH)).toBe(marked ? 1 : 0);
    expect(paper().length > 0).toBe(marked);
  });
});

describe('Bluetooth LE printers in the field', () => {
  const ble = createBlePlxModel('android');
  const ID = 'C4:7F:51:00:00:01';
  const BLE_PRINTER = { name: 'MPT-II', address: `ble:${ID}` };

  beforeEach(async () => {
    ble.reset();
    ble.addPrinter({ id: ID, name: BLE_PRINTER.name });
    // The phone's bridge as Android builds it: Classic and BLE side by side.
    phone.bridge = createPrinterBridge(
      createCombinedTransport(
        createBluetoothTransport(model.library),
        createBleTransport(() => ble.manager, 'android'),
      ),
    );
    await resetStores({
      accessToken: 'tok',
      accessTicketId: '1234',
      ConnectedName: BLE_PRINTER.name,
      ConnectedAddress: BLE_PRINTER.address,
    });
  });

  const blePaper = () =>
    createEscPosDecoder()
      .push(Uint8Array.from(ble.printer(ID).received))
      .filter((item) => item.kind === 'text');
  const RECEIPT_END = '  Ticket Number: 241218-000451';

  type BleCase = {
    name: string;
    before?: (m: BlePlxModel) => void;
    then: (m: BlePlxModel) => Promise<void>;
    alert: unknown[] | null;
    marked: boolean;
    /** Whether the receipt reached the paper whole. */
    whole: boolean;
  };

  const cases: BleCase[] = [
    {
      name: 'a remembered printer that is off is not heard, so not tried: no printer, no mark',
      before: (m) => (m.printer(ID).on = false),
      then: async () => {
        await wait(LINK_TIMEOUT_MS);
        expect(screen.getByText('No any connected printer.')).toBeOnTheScreen();
        expect(button('Print Receipt')).toBeDisabled();
        await pressPrint();
      },
      alert: null,
      marked: false,
      whole: false,
    },
    {
      name: 'switched off once bound: the drop shows no printer, a press sends nothing',
      then: async (m) => {
        await act(async () => m.switchOff(ID));
        expect(screen.getByText('No any connected printer.')).toBeOnTheScreen();
        await pressPrint();
      },
      alert: null,
      marked: false,
      whole: false,
    },
    {
      name: 'a stale link: found at the status question, reconnected, marked, printed whole',
      then: async (m) => {
        m.goStale(ID);
        await pressPrint();
        await wait(500);
      },
      alert: null,
      marked: true,
      whole: true,
    },
    {
      name: 'paper out, read from the notify characteristic: nothing is marked',
      then: async (m) => {
        m.printer(ID).paperOut = true;
        await pressPrint();
        await wait(100);
      },
      alert: [PRINT_ERROR_TITLE, NOT_MARKED_PAPER_OUT],
      marked: false,
      whole: false,
    },
    {
      name: 'a reconnection and a "Connect" together: one connect, no error, the printer bound',
      before: (m) => (m.holdConnects = true),
      then: async (m) => {
        await press('Connect MPT-II');
        m.answerConnect(ID);
        await settle();
        expect(m.calls.filter((c) => c.startsWith('connectToDevice'))).toHaveLength(1);
        expect(button('Disconnect MPT-II')).toBeOnTheScreen();
        await pressPrint();
        await wait(500);
      },
      alert: null,
      marked: true,
      whole: true,
    },
    {
      name: 'an MTU that is never negotiated: the receipt whole in 20-byte writes',
      before: (m) => (m.printer(ID).maxMtu = 23),
      then: async (m) => {
        await pressPrint();
        await wait(500);
        // Still 23: a write longer than 20 bytes would have been refused or cut.
        expect(m.mtuOf(ID)).toBe(23);
      },
      alert: null,
      marked: true,
      whole: true,
    },
    {
      name: 'a drop in the middle of the receipt: the print error after the mark',
      then: async (m) => {
        m.printer(ID).dropAfterBytes = m.printer(ID).received.length + 400;
        await pressPrint();
        await wait(500);
      },
      alert: [PRINT_ERROR_TITLE, PRINT_ERROR_MESSAGE],
      marked: true,
      whole: false,
    },
  ];

  it.each(cases)('$name', async ({ before, then, alert, marked, whole }) => {
    before?.(ble);
    await openPairing();
    await then(ble);
    await settle();

    expect(jest.mocked(showAlert).mock.calls).toEqual(alert ? [alert] : []);
    expect(requests.count('PUT', MARK_PATH)).toBe(marked ? 1 : 0);
    expect(blePaper().some((item) => item.kind === 'text' && item.text === RECEIPT_END)).toBe(
      whole,
    );
    expect(ble.printer(ID).lost).toBe(0);
  });
});
