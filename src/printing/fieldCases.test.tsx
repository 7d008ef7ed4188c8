// What printers do in the field, from the printer screen down to the Bluetooth library
// (its model): what the user sees, and whether the ticket is marked printed.
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';
import { Linking, RefreshControl } from 'react-native';
import { serverClient } from '../api/client';
import { showAlert } from '../platform/alerts';
import { showShortToast } from '../platform/toast';
import { settle, useFakeClock, wait } from '../test/clock';
import { androidPhone, useAndroidPhone } from '../test/fakes/androidPermissions';
import { appState } from '../test/fakes/appState';
import { location } from '../test/fakes/expoLocation';
import { resetStores, storeKeys } from '../test/fakes/handoffStore';
import { printerUnderTest } from '../test/fakes/printer';
import {
  createBlePlxModel,
  FFE_SERVICE,
  FFE_WRITE,
  serialCharacteristics,
  type BlePlxModel,
} from '../test/fakes/printer/blePlx';
import { mockedBluetoothModel } from '../test/fakes/printer/bluetoothClassic';
import type { BluetoothClassicModel } from '../test/fakes/printer/bluetoothClassic';
import { watchForCrashes } from '../test/faults/checks';
import { useRequestLog } from '../test/faults/faults';
import { fixtureTicket } from '../test/fixture';
import { renderAboveApp } from '../test/render';
import { BASE_URL, server, useMockServer } from '../test/server';
import { BLE_SCAN_MS, createBleTransport } from './bridge/ble';
import { createBluetoothTransport } from './bridge/bluetooth';
import { createPrinterBridge, LINK_TIMEOUT_MS, SCAN_TIMEOUT_MS } from './bridge/bridge';
import { createCombinedTransport } from './bridge/combined';
import { createEscPosDecoder } from './bridge/escposDecoder';
import { DISCOVERY_REFUSED, SCAN_TIMED_OUT } from './bridge/types';
import { CONNECTION_ERROR } from './pairing';
import {
  NOT_MARKED_NO_LINK,
  NOT_MARKED_PAPER_OUT,
  PRINT_ERROR_MESSAGE,
  PRINT_ERROR_TITLE,
} from './print';
import PrinterScreen from './PrinterScreen';

useMockServer();
useFakeClock();
watchForCrashes();
/**
 * The marks are counted at the network, so a case proves whether the PUT was sent and not merely
 * what the screen says about it.
 */
const requests = useRequestLog();

/**
 * One Classic model serves the whole file, and the blocks that combine Classic with BLE use its
 * library too. It therefore has to be reset before each test.
 */
const model = mockedBluetoothModel();
const PRINTER = { name: 'Printer A', address: 'AA:AA' };
/**
 * The mock handler and the request count share this path; if they differed, a count of 0 would
 * prove nothing.
 */
const MARK_PATH = '/api/bet/ticketprinted';

// Jest runs this before the `beforeEach` of a nested block. The BLE and iOS blocks rely on that
// order: they replace the bridge and the stored printer set here, and keep the server's answers.
beforeEach(async () => {
  // The checks compare the full list of `showAlert` calls, so calls left from an earlier case
  // would fail this one.
  jest.clearAllMocks();
  model.reset();
  model.addPrinter(PRINTER);
  // The phone's printer bridge as Android builds it, afresh for each case.
  printerUnderTest.current = createPrinterBridge(createBluetoothTransport(model.library));
  // The stored name and address are what make the dialog reconnect on opening. The ticket id has
  // to match the path answered below.
  await resetStores({
    accessToken: 'tok',
    accessTicketId: '1234',
    ConnectedName: PRINTER.name,
    ConnectedAddress: PRINTER.address,
  });
  // The mark is accepted in all cases here, so a case that expects no mark depends on the app not
  // sending one, not on the server refusing it.
  server.use(
    http.get(`${BASE_URL}/api/bet/ticket/1234`, () =>
      HttpResponse.json({ data: [fixtureTicket()] }),
    ),
    http.put(`${BASE_URL}${MARK_PATH}`, () => HttpResponse.json({ data: { message: 'ok' } })),
  );
});
afterEach(() => {
  // The client's default headers are shared by the module and outlive a test, so a token set in
  // one case would otherwise go out with the next.
  delete serverClient.defaults.headers.common.Authorization;
});

/**
 * `getByRole` throws unless exactly one button matches, so a mere lookup already asserts that the
 * button is there.
 */
const button = (name: string) => screen.getByRole('button', { name });
/**
 * The pull is made by calling this control's `onRefresh`. The test id picks the device list's
 * control out of any others on the screen.
 */
const refreshControl = () =>
  screen.UNSAFE_getAllByType(RefreshControl).find((c) => c.props.testID === 'devices-refresh')!;
/**
 * Settling after the press lets its promises and state changes land before the next line looks at
 * the screen.
 */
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
  // The dialog opens from the screen's own 'Print' button, so changes to the model that must
  // affect the first reconnection have to be made before this runs.
  renderAboveApp('Printer', PrinterScreen);
  await settle();
  await press('Print');
}

/**
 * A case has two hooks because timing matters: `before` shapes the first search and reconnection,
 * `then` acts on a dialog that is already open.
 */
type FieldCase = {
  name: string;
  /** The phone and printer before the dialog opens. */
  before?: (m: BluetoothClassicModel) => void;
  /** What happens once it is open. */
  then: (m: BluetoothClassicModel) => Promise<void>;
  /**
   * The arguments of the single `showAlert` call expected in the whole case, or null for no call
   * at all.
   */
  alert: unknown[] | null;
  /**
   * Checked when given; a case that leaves it out makes no claim about toasts.
   */
  toast?: string;
  /** Whether the ticket was marked printed, and then its receipt printed. */
  marked: boolean;
};

const pressPrint = () => press('Print Receipt');
const UNPAIR_REFUSED_WORDS =
  "The phone did not unpair Printer A. Remove it in the phone's Bluetooth settings.";

/**
 * Each case runs from opening the dialog to its own last wait, and the shared checks follow. A
 * case's waits must therefore cover the whole print or timeout it starts, or the checks would look
 * too early.
 */
const cases: FieldCase[] = [
  {
    name: 'a stored printer that is off: "Reconnecting", then why it did not answer, unprompted by any alert',
    // Off before the dialog opens, so the reconnection to the stored printer is the one that gets
    // no answer.
    before: (m) => (m.printer(PRINTER.address).on = false),
    then: async () => {
      expect(screen.getByText('Reconnecting Printer A…')).toBeOnTheScreen();
      expect(within(screen.getByTestId('device-AA:AA')).getByText('Connecting…')).toBeOnTheScreen();
      expect(screen.queryByLabelText('Working with Bluetooth')).toBeNull();
      // The link's full limit has to pass: until then the dialog still says it is reconnecting.
      await wait(LINK_TIMEOUT_MS);
      expect(screen.getByText('No any connected printer.')).toBeOnTheScreen();
      expect(
        screen.getByText(
          'No answer from Printer A: it may be switched off or out of range. Switch it on, then press Connect.',
        ),
      ).toBeOnTheScreen();
      expect(button('Connect Printer A')).toBeOnTheScreen();
      expect(button('Print Receipt')).toBeDisabled();
      // Pressed although disabled, so that the shared checks also prove that such a press sends no
      // mark and prints nothing.
      await pressPrint();
    },
    alert: null,
    marked: false,
  },
  {
    name: 'a "Connect" to a printer that is off: "Connecting…" on its row, then the error naming it and why',
    // Emptying the stored printer stops the dialog from reconnecting by itself, so the attempt
    // comes from the user's press. That is why this failure raises an alert, while the failed
    // reconnection of the case above shows its reason in the dialog.
    before: (m) => {
      m.printer(PRINTER.address).on = false;
      storeKeys({ ConnectedName: '', ConnectedAddress: '' });
    },
    then: async () => {
      await press('Connect Printer A');
      expect(within(screen.getByTestId('device-AA:AA')).getByText('Connecting…')).toBeOnTheScreen();
      await wait(LINK_TIMEOUT_MS);
      expect(screen.getByText('No any connected printer.')).toBeOnTheScreen();
    },
    alert: [
      CONNECTION_ERROR,
      'No answer from Printer A: it may be switched off, out of range or in use by another phone.',
    ],
    marked: false,
  },
  {
    name: 'a printer switched off while the app was in the background: seen on return, named, with the likely cause',
    // The printer goes off between leaving and returning, so the loss has to be noticed on the
    // return. The order of these steps is the case itself.
    then: async (m) => {
      m.setForeground(false);
      appState.moveTo('background');
      m.switchOff(PRINTER.address);
      m.setForeground(true);
      // The app state change sets off React updates from outside any press, hence `act`.
      await act(async () => appState.moveTo('active'));
      await settle();
      expect(screen.getByText('No any connected printer.')).toBeOnTheScreen();
      expect(
        screen.getByText(
          'The link to Printer A was lost: it may be switched off or out of range. Switch it on, then press Connect.',
        ),
      ).toBeOnTheScreen();
      expect(button('Print Receipt')).toBeDisabled();
      await pressPrint();
    },
    alert: null,
    marked: false,
  },
  {
    name: "a printer that talks unasked overflows the library's 1 kB buffer: the link drops unseen, the print reconnects once",
    then: async (m) => {
      // One byte more than 1,024, just enough to overflow a 1 kB buffer.
      m.printerSends(PRINTER.address, Array(1025).fill(0x12));
      // Proves the link is already gone before the press; without it the case could pass on a
      // healthy link.
      expect(m.isConnected(PRINTER.address)).toBe(false);
      await pressPrint();
      await wait(500);
      // One connect is the dialog's reconnection, the other the single one made by the print. A
      // third would mean the print retried more than once.
      expect(m.calls.filter((c) => c.startsWith('connectToDevice'))).toHaveLength(2);
    },
    alert: null,
    marked: true,
  },
  {
    name: '"Scan Devices" with Bluetooth off says so',
    // Set before the dialog opens, so Bluetooth is off from its first look at the phone.
    before: (m) => (m.state.enabled = false),
    then: async () => {
      await press('Scan Devices');
      expect(
        screen.getByText('Bluetooth is off: switch it on, then press Scan Devices.'),
      ).toBeOnTheScreen();
    },
    alert: null,
    marked: false,
  },
  {
    name: 'a printer switched off while the phone slept: one reconnection, then no mark',
    // Stale and off together: the link has to be found dead at the press, and the one reconnection
    // then runs out its limit. No mark may have gone out by then, since nothing can be printed.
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
    // The first press is at 0 ms and the second at 6,000 ms. The shared check wants exactly one
    // alert, so a second press that began its own attempt would show up as a second alert.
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
    // The same stale link as in the cases above but with the printer on, so the reconnection
    // succeeds and the print goes on to its mark.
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
    // The paper runs out after the printer is bound, so binding cannot reveal it. A count of 0
    // marks shows that the status is read before the mark is sent.
    then: async (m) => {
      m.printer(PRINTER.address).paperOut = true;
      await pressPrint();
    },
    alert: [PRINT_ERROR_TITLE, NOT_MARKED_PAPER_OUT],
    marked: false,
  },
  {
    name: 'a reconnection and a "Connect" on another row together: one connect, no error, the stored printer bound',
    // Held connects stay unanswered until `answerConnect`, which keeps the reconnection open long
    // enough for the other press to fall inside it.
    before: (m) => {
      m.holdConnects = true;
      m.addPrinter({ name: 'Printer B', address: 'BB:BB' });
    },
    then: async (m) => {
      // The row being connected says so and offers no second "Connect".
      expect(within(screen.getByTestId('device-AA:AA')).getByText('Connecting…')).toBeOnTheScreen();
      expect(screen.queryByRole('button', { name: 'Connect Printer A' })).toBeNull();
      // Pressed while the first connect is still pending; the count of 1 further down shows that
      // this press started no connect of its own.
      await press('Connect Printer B');
      m.answerConnect(PRINTER.address);
      await settle();
      expect(m.calls.filter((c) => c.startsWith('connectToDevice'))).toHaveLength(1);
      expect(button('Disconnect Printer A')).toBeOnTheScreen();
      // Printing at the end shows that the link that was kept is usable, not just displayed.
      await pressPrint();
      await wait(500);
    },
    alert: null,
    marked: true,
  },
  {
    name: 'an unpair that fails: its alert, the printer stays bound and prints',
    // A failed unpair must not drop the binding: the row still offers 'Disconnect', and the print
    // that follows goes through on the same printer.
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
    name: 'an unpair the phone refuses (never answered): its own words within the link time, the printer stays bound and prints',
    then: async (m) => {
      m.printer(PRINTER.address).unpair = 'nothing';
      await press('Disconnect Printer A');
      // Looks 1 ms before the link's limit, so the wait for an unpair has to end sooner than that
      // limit. The list is compared whole, so the alert has come exactly once.
      await wait(LINK_TIMEOUT_MS - 1);
      expect(jest.mocked(showAlert).mock.calls).toEqual([[UNPAIR_REFUSED_WORDS]]);
      expect(button('Disconnect Printer A')).toBeOnTheScreen();
      await pressPrint();
      await wait(500);
    },
    alert: [UNPAIR_REFUSED_WORDS],
    marked: true,
  },
  {
    name: 'another device paired while an unpair waits answers the library: the printer is still paired, so it is not called unpaired',
    // The library takes a bond change of any device as the answer to its pending unpair. The app
    // must therefore go by whether this printer is still paired, not by that answer.
    then: async (m) => {
      m.printer(PRINTER.address).unpair = 'nothing';
      // Not bonded at first, so that the bond change below is a real one.
      const other = m.addPrinter({ name: 'Headset', address: 'EE:EE', bonded: false });
      await press('Disconnect Printer A');
      m.bondChange(other, true);
      await settle();
      // Checked twice: right after the misleading answer, and again once the wait for the unpair
      // has run out with its alert.
      expect(button('Disconnect Printer A')).toBeOnTheScreen();
      await wait(LINK_TIMEOUT_MS);
      expect(button('Disconnect Printer A')).toBeOnTheScreen();
      await pressPrint();
      await wait(500);
    },
    alert: [UNPAIR_REFUSED_WORDS],
    marked: true,
  },
  {
    name: 'discovery refused as already running: the scan ends, its spinner goes, a toast says why',
    before: (m) => {
      // A discovery the platform never started keeps the library's receiver waiting.
      m.state.discovery = { running: false, finish() {} };
    },
    then: async () => {
      // No time is let pass first: a refusal has to end the scan at once and not at the scan's
      // limit.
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
      // Nothing 1 ms before the limit and the toast on the limit: the two waits pin the scan's end
      // from both sides.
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
  // The order is fixed: `before` shapes the model, the dialog opens and reconnects, then the case
  // acts. The checks after it are the same for all cases.
  it.each(cases)('$name', async ({ before, then, alert, toast, marked }) => {
    before?.(model);
    await openPairing();
    await then(model);
    await settle();

    // The whole call list is compared, so an extra alert fails a case just as a missing one does.
    expect(jest.mocked(showAlert).mock.calls).toEqual(alert ? [alert] : []);
    if (toast) expect(showShortToast).toHaveBeenCalledWith(toast);
    expect(requests.count('PUT', MARK_PATH)).toBe(marked ? 1 : 0);
    // Paper and mark have to agree: text on paper without a mark could be printed again, and a
    // mark without text leaves the customer with no receipt.
    expect(paper().length > 0).toBe(marked);
  });
});

describe('Bluetooth LE printers in the field', () => {
  const ble = createBlePlxModel('android');
  const ID = 'C4:7F:51:00:00:01';
  // The stored address carries a `ble:` prefix before the device id, while the Classic printer's
  // address above is bare.
  const BLE_PRINTER = { name: 'MPT-II', address: `ble:${ID}` };

  // Runs after the file's own `beforeEach`, so this bridge and these stored keys win. The Classic
  // 'Printer A' is still in the other model, since the combined transport searches both.
  beforeEach(async () => {
    ble.reset();
    ble.addPrinter({ id: ID, name: BLE_PRINTER.name });
    // The phone's printer bridge as Android builds it: Classic and BLE side by side.
    printerUnderTest.current = createPrinterBridge(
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
  // A line from the end of the receipt. Finding it on the paper means that the print got that far;
  // a receipt cut midway lacks it.
  const RECEIPT_END = '  Ticket Number: 241218-000451';

  type BleCase = {
    name: string;
    /**
     * Returns `unknown` because the cases use assignments and `Object.assign` as one-line bodies;
     * the result is awaited and dropped.
     */
    before?: (m: BlePlxModel) => unknown;
    then: (m: BlePlxModel) => Promise<void>;
    alert: unknown[] | null;
    marked: boolean;
    /** Whether the receipt reached the paper whole. */
    whole: boolean;
  };

  const cases: BleCase[] = [
    {
      name: 'a remembered printer that is off is not heard, so not tried: looked for, then why not found; no mark',
      // A printer that is off does not advertise, so the search has to run out before the dialog
      // can say why. The advice is to scan again and not to press 'Connect', as it is for a
      // Classic printer that stays listed.
      before: (m) => (m.printer(ID).on = false),
      then: async () => {
        expect(screen.getByText('Reconnecting MPT-II…')).toBeOnTheScreen();
        await wait(BLE_SCAN_MS);
        // The search ends once the phone's Classic discovery ends too.
        await act(async () => model.finishDiscovery());
        await settle();
        expect(screen.getByText('No any connected printer.')).toBeOnTheScreen();
        expect(
          screen.getByText(
            'No answer from MPT-II: it may be switched off or out of range. Switch it on, then press Scan Devices.',
          ),
        ).toBeOnTheScreen();
        expect(button('Print Receipt')).toBeDisabled();
        await pressPrint();
      },
      alert: null,
      marked: false,
      whole: false,
    },
    {
      name: 'switched off once bound: the drop shows no printer, named with the likely cause; a press sends nothing',
      then: async (m) => {
        // Here the drop reaches the screen by itself: no press and no return from the background
        // is needed, unlike in the Classic case.
        await act(async () => m.switchOff(ID));
        expect(screen.getByText('No any connected printer.')).toBeOnTheScreen();
        expect(
          screen.getByText(
            'The link to MPT-II was lost: it may be switched off or out of range. Switch it on, then press Connect.',
          ),
        ).toBeOnTheScreen();
        await pressPrint();
      },
      alert: null,
      marked: false,
      whole: false,
    },
    {
      name: 'a stale link: found at the status question, reconnected, marked, printed whole',
      // The dead link has to be found before the mark goes out, which the question for the
      // printer's status does. A whole receipt shows that the print carried on over the new link.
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
        // Set once the printer is bound, so the print has to ask for the status afresh.
        m.printer(ID).paperOut = true;
        await pressPrint();
        await wait(100);
      },
      alert: [PRINT_ERROR_TITLE, NOT_MARKED_PAPER_OUT],
      marked: false,
      whole: false,
    },
    {
      name: 'a reconnection and a "Connect" on another row together: one connect, no error, the stored printer bound',
      before: (m) => {
        // Holding the connect leaves the reconnection pending while 'Other' is pressed. The single
        // `connectToDevice` call then has to be the stored printer's.
        m.holdConnects = true;
        m.addPrinter({ id: 'D5:80:00:00:00:02', name: 'Other' });
        // Heard after the other one: its reconnection ends the search.
        m.printer(ID).advertisingPhaseMs = 100;
      },
      then: async (m) => {
        expect(screen.queryByRole('button', { name: 'Connect MPT-II' })).toBeNull();
        await press('Connect Other');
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
      // An MTU of 23 leaves 20 bytes for data, since a write's header takes 3. The receipt has to
      // be split accordingly.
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
      name: 'Android 14 sets an MTU of 517: writes stay small and paced into a printer of unacknowledged writes with a 1 kB buffer at 3 kB/s; the receipt whole',
      // Unacknowledged writes give the sender no sign that the printer is full. At 3 bytes per ms
      // a full buffer of 1,024 bytes takes about 341 ms to drain, so writes sent without pauses
      // would overflow it and lose data.
      before: (m) => {
        m.state.apiLevel = 34;
        Object.assign(m.printer(ID), {
          maxMtu: 517,
          characteristics: serialCharacteristics(FFE_SERVICE, FFE_WRITE, { withResponse: false }),
          bufferBytes: 1024,
          drainBytesPerMs: 3,
        });
      },
      then: async (m) => {
        await pressPrint();
        // Long enough for a paced receipt: at 3 bytes per ms the printer can take in 15,000 bytes
        // in this time.
        await wait(5000);
        // Confirms the large MTU was in force, so it is not a small MTU that kept the writes
        // small.
        expect(m.mtuOf(ID)).toBe(517);
      },
      alert: null,
      marked: true,
      whole: true,
    },
    {
      name: 'a printer that advertises once a second, between the low-power listening windows: heard, reconnected, printed',
      before: (m) =>
        Object.assign(m.printer(ID), { advertisingIntervalMs: 1000, advertisingPhaseMs: 700 }),
      then: async () => {
        // Covers one full advertising interval of 1,000 ms, so the printer has been on the air at
        // least once before the press.
        await wait(1000);
        await pressPrint();
        await wait(500);
      },
      alert: null,
      marked: true,
      whole: true,
    },
    {
      name: 'a sixth search within 30 s is not started, and the dialog says nothing was heard',
      // With no stored printer, no reconnection gets in the way and the case is about searches
      // alone.
      before: () => storeKeys({ ConnectedName: '', ConnectedAddress: '' }),
      then: async (m) => {
        // Opening the dialog searches once and the five pulls ask for five more: six within about
        // 5 s, well inside the 30 s in which Android lets an app start five scans.
        for (let pull = 0; pull < 5; pull += 1) {
          await wait(1000);
          await act(async () => refreshControl().props.onRefresh());
          await settle();
        }
        await wait(8000);
        // Five and not six: the app itself holds the last search back. Android would let it start
        // but hear nothing.
        expect(m.calls.filter((c) => c.startsWith('startDeviceScan'))).toHaveLength(5);
        expect(
          screen.getByText('No printers heard: wait a moment, then scan again'),
        ).toBeOnTheScreen();
      },
      alert: null,
      marked: false,
      whole: false,
    },
    {
      name: 'the dialog opened again while the printer is still connected (so not advertising): bound at once, printed',
      then: async (m) => {
        // The link must be up before the dialog closes, or the reopened one could bind through an
        // ordinary search and prove nothing.
        expect(button('Disconnect MPT-II')).toBeOnTheScreen();
        // Looked up inside the dialog, so that a 'Cancel' elsewhere on the screen cannot be taken
        // for it.
        fireEvent.press(
          within(screen.getByTestId('scan-devices')).getByRole('button', { name: 'Cancel' }),
        );
        await wait(1000);
        // Back on the page, whose print button opens the printer screen afresh.
        await openPairing();
        expect(button('Disconnect MPT-II')).toBeOnTheScreen();
        // The one connect is from the first opening: the second found the printer through its live
        // link, not by connecting again.
        expect(m.calls.filter((c) => c.startsWith('connectToDevice'))).toHaveLength(1);
        await pressPrint();
        await wait(500);
      },
      alert: null,
      marked: true,
      whole: true,
    },
    {
      name: 'a drop in the middle of the receipt: the print error after the mark',
      then: async (m) => {
        // Counted from what the printer has already received, since binding may have sent it
        // bytes. The link thus drops 400 bytes later, inside the receipt.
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
    await before?.(ble);
    await openPairing();
    await then(ble);
    await settle();

    expect(jest.mocked(showAlert).mock.calls).toEqual(alert ? [alert] : []);
    expect(requests.count('PUT', MARK_PATH)).toBe(marked ? 1 : 0);
    // Looks for the closing line instead of any text, because a receipt cut off midway also leaves
    // text on the paper.
    expect(blePaper().some((item) => item.kind === 'text' && item.text === RECEIPT_END)).toBe(
      whole,
    );
    // Holds for all the cases, the dropped link included: whatever was sent, the printer's buffer
    // must not have overflowed.
    expect(ble.printer(ID).lost).toBe(0);
  });
});

describe('on Android phones of every release', () => {
  it('Android 8.1 (API 27): the permission flow scans, so the paired printer is listed, reconnected and printed to', async () => {
    // Set before the dialog opens, since opening it runs the permission flow.
    useAndroidPhone(27, '8.1.0');
    await openPairing();
    // Compares the whole list in order, so an extra permission prompt would fail here too.
    expect(androidPhone.asked).toEqual([
      'android.permission.BLUETOOTH_CONNECT',
      'android.permission.ACCESS_FINE_LOCATION',
    ]);
    expect(button('Disconnect Printer A')).toBeOnTheScreen();
    await pressPrint();
    await wait(500);

    expect(showAlert).not.toHaveBeenCalled();
    expect(requests.count('PUT', MARK_PATH)).toBe(1);
    expect(paper().length).toBeGreaterThan(0);
  });

  it('Android 11 with location services off: a search hears nothing, and the dialog says why', async () => {
    // A model of its own, as this phone's API level differs and the block above keeps its model to
    // itself.
    const ble = createBlePlxModel('android', { apiLevel: 30 });
    ble.addPrinter({ id: 'C4:7F:51:00:00:01', name: 'MPT-II' });
    // The Bluetooth model and the location fake each hold their own switch. Both have to be off,
    // or the search and the dialog's explanation would disagree about the phone.
    ble.state.locationServices = false;
    location.servicesOn = false;
    // Without location the platform does not start the Classic discovery either.
    model.state.discoveryStarts = false;
    printerUnderTest.current = createPrinterBridge(
      createCombinedTransport(
        createBluetoothTransport(model.library),
        createBleTransport(() => ble.manager, 'android'),
      ),
    );
    storeKeys({ ConnectedName: '', ConnectedAddress: '' });
    useAndroidPhone(30, '11');
    await openPairing();
    // The silent Classic discovery ends only at its limit, and the dialog can call the search
    // empty once that has passed.
    await wait(SCAN_TIMEOUT_MS);

    // The printer is there and switched on, so its absence from the list comes from the location
    // switch alone.
    expect(screen.queryByText('MPT-II')).toBeNull();
    expect(
      screen.getByText(
        'No printers heard: this phone hears printers only while Location is on. Switch Location on, then scan again.',
      ),
    ).toBeOnTheScreen();
    expect(requests.count('PUT', MARK_PATH)).toBe(0);
  });
});

describe('iOS, which reaches printers over BLE only', () => {
  const ble = createBlePlxModel('ios');
  // iOS names a Bluetooth device by a UUID and does not reveal its hardware address, so the id has
  // another form than in the Android block.
  const ID = '5E0A1C7B-0000-4000-8000-000000000001';

  beforeEach(async () => {
    ble.reset();
    ble.addPrinter({ id: ID, name: 'MPT-II' });
    // The BLE transport stands alone here, so no Classic discovery has to finish before a search
    // ends.
    printerUnderTest.current = createPrinterBridge(createBleTransport(() => ble.manager, 'ios'));
    await resetStores({
      accessToken: 'tok',
      accessTicketId: '1234',
      ConnectedName: 'MPT-II',
      ConnectedAddress: `ble:${ID}`,
    });
  });

  it('first use: the dialog waits for the permission prompt as long as it is up, then finds and prints to the printer', async () => {
    // 'Unknown' stands for the time before iOS has reported a state, as while its permission
    // prompt is up. It has to be set before the dialog opens.
    ble.setPower('Unknown');
    await openPairing();
    // A full minute shows that the wait has no limit of its own: the dialog must neither give up
    // nor ask for Bluetooth to be switched on while the user has yet to answer.
    await wait(60_000);
    expect(screen.getByText('Waiting for Bluetooth permission…')).toBeOnTheScreen();
    expect(screen.queryByText('Please activate your bluetooth')).toBeNull();

    // Reported from outside React, hence `act`. No button is pressed after it: the dialog has to
    // search and reconnect by itself.
    await act(async () => ble.setPower('PoweredOn'));
    await wait(1000);
    expect(screen.getByText('Bluetooth Active')).toBeOnTheScreen();
    expect(button('Disconnect MPT-II')).toBeOnTheScreen();
    await pressPrint();
    await wait(500);

    expect(showAlert).not.toHaveBeenCalled();
    expect(requests.count('PUT', MARK_PATH)).toBe(1);
  });

  it('permission refused: worded as a permission given in Settings, with the way there; nothing is marked', async () => {
    // Replaced so that the press opens nothing and can be counted.
    const openSettings = jest.spyOn(Linking, 'openSettings').mockResolvedValue(undefined);
    ble.setPower('Unknown');
    await openPairing();
    // The refusal arrives while the dialog is open and waiting, which is the order on a first use.
    await act(async () => ble.setPower('Unauthorized'));
    await wait(1000);

    expect(
      screen.getByText(
        'Bluetooth is not allowed for this app. Allow it in Settings to find and use the printer.',
      ),
    ).toBeOnTheScreen();
    // Switching Bluetooth on would not help here, so the wording for Bluetooth being off must not
    // appear.
    expect(screen.queryByText('Please activate your bluetooth')).toBeNull();
    await press('Open Settings');
    expect(openSettings).toHaveBeenCalledTimes(1);
    expect(button('Print Receipt')).toBeDisabled();
    expect(requests.count('PUT', MARK_PATH)).toBe(0);
    // `clearAllMocks` in the setup forgets calls but keeps a replaced method in place, so the
    // original is put back here.
    openSettings.mockRestore();
  });
});
