// The bridge's hold on the link (time limits, one connect per address, the status
// question), over the Bluetooth transport and the model of its library.
import { track } from '../../test/clock';
import { recordingTransport } from '../../test/fakes/printer';
import { createBluetoothClassicModel } from '../../test/fakes/printer/bluetoothClassic';
import { createBluetoothTransport, UNPAIR_WAIT_MS, unpairRefused } from './bluetooth';
import {
  CONNECT_TIMED_OUT,
  createPrinterBridge,
  LINK_TIMEOUT_MS,
  SCAN_TIMEOUT_MS,
  STATUS_ANSWER_MS,
  STATUS_TIMED_OUT,
  UNPAIR_TIMED_OUT,
} from './bridge';
import { SCAN_TIMED_OUT } from './types';

/**
 * One model serves the whole file and is reset before each test, while phoneBridge builds a new
 * transport and bridge over the same library. So nothing the bridge remembers, such as a connect
 * under way, passes from one test to the next.
 */
const model = createBluetoothClassicModel();

function phoneBridge() {
  const bridge = createPrinterBridge(createBluetoothTransport(model.library));
  const dropped = jest.fn();
  bridge.subscribe('linkDropped', dropped);
  return { bridge, dropped };
}

beforeEach(() => {
  jest.useFakeTimers();
  model.reset();
  model.addPrinter({ name: 'Printer A', address: 'AA:AA' });
});
afterEach(() => jest.useRealTimers());

describe('connecting', () => {
  it('ends a connect that gets no answer at the time limit, not a moment before', async () => {
    const { bridge } = phoneBridge();
    model.printer('AA:AA').on = false; // a paired printer that is switched off
    const outcome = track(bridge.connectDevice('AA:AA'));

    // Stopping one millisecond short and then adding the last one pins the limit exactly: a
    // shorter limit fails the first check, a longer one the second.
    await jest.advanceTimersByTimeAsync(LINK_TIMEOUT_MS - 1);
    expect(outcome.state).toBe('waiting');
    await jest.advanceTimersByTimeAsync(1);
    expect(outcome).toEqual({ state: 'failed', error: CONNECT_TIMED_OUT });
  });

  it('lets a second request for the address share the first connect and its outcome', async () => {
    const { bridge } = phoneBridge();
    model.holdConnects = true;
    const first = track(bridge.connectDevice('AA:AA'));
    // Advancing by 0 lets the pending promise steps run, so the first connect has been handed on
    // and is under way before the second request is made.
    await jest.advanceTimersByTimeAsync(0);
    const second = track(bridge.connectDevice('AA:AA'));
    await jest.advanceTimersByTimeAsync(3000);
    expect([first.state, second.state]).toEqual(['waiting', 'waiting']);

    model.answerConnect('AA:AA');
    await jest.advanceTimersByTimeAsync(0);
    expect([first.state, second.state]).toEqual(['done', 'done']);
    // Both callers finishing would not prove sharing by itself; the single library call does.
    expect(model.calls.filter((call) => call.startsWith('connectToDevice'))).toHaveLength(1);
  });

  it('joins a connect that outlived its caller instead of being refused by the library', async () => {
    const { bridge } = phoneBridge();
    model.holdConnects = true;
    const first = track(bridge.connectDevice('AA:AA'));
    // The time limit ends only the caller's wait. The library's own attempt goes on, and the next
    // request has to join it.
    await jest.advanceTimersByTimeAsync(LINK_TIMEOUT_MS);
    expect(first.state).toBe('failed');
    expect(model.isConnecting('AA:AA')).toBe(true); // the socket still tries

    const again = track(bridge.connectDevice('AA:AA'));
    model.answerConnect('AA:AA');
    await jest.advanceTimersByTimeAsync(0);
    expect(again.state).toBe('done');
  });
});

describe('forgetting', () => {
  // A function, because the table below is built before beforeEach runs: the headset must be added
  // inside the test, after the reset. It starts unbonded, so pairing it is a real bond change at
  // another address.
  const other = () => model.addPrinter({ name: 'Headset', address: 'EE:EE', bonded: false });

  it.each<[string, 'unpairs' | 'refuses' | 'nothing', () => void, number, string | undefined]>([
    ['unpairs, then drops the link', 'unpairs', () => {}, 0, undefined],
    ['keeps link and pairing when the phone refuses', 'refuses', () => {}, 0, 'Bluetooth bonding'],
    [
      'keeps link and pairing when no answer comes, and says the phone did not unpair it',
      'nothing',
      () => {},
      UNPAIR_WAIT_MS,
      unpairRefused('Printer A'),
    ],
    [
      // The library's answer was another device's bond change: the bonded list tells.
      'is not fooled by another device pairing meanwhile',
      'nothing',
      () => model.bondChange(other(), true),
      UNPAIR_WAIT_MS,
      unpairRefused('Printer A'),
    ],
  ])('%s', async (_case, unpair, meanwhile, wait, error) => {
    const { bridge, dropped } = phoneBridge();
    await bridge.connectDevice('AA:AA');
    model.printer('AA:AA').unpair = unpair;
    const outcome = track(bridge.forgetDevice('AA:AA'));
    // Lets the unpair request go out first, so that whatever happens meanwhile falls while its
    // answer is awaited.
    await jest.advanceTimersByTimeAsync(0);
    meanwhile();
    // With a wait of 0 this advances nothing and the next step adds 1 ms. With UNPAIR_WAIT_MS it
    // stops 1 ms short, where the outcome must still be open, and the next step reaches the limit.
    await jest.advanceTimersByTimeAsync(Math.max(0, wait - 1));
    if (wait > 0) expect(outcome.state).toBe('waiting');
    await jest.advanceTimersByTimeAsync(1);

    expect(outcome.state).toBe(error ? 'failed' : 'done');
    // Contains, not equals: a row may give only part of the message, as the refusal row does.
    if (error) expect(outcome.error).toContain(error);
    // All or nothing: a failure leaves the printer connected and bonded with no linkDropped, while
    // success ends both and reports the drop exactly once.
    expect(model.isConnected('AA:AA')).toBe(Boolean(error));
    expect(model.printer('AA:AA').bonded).toBe(Boolean(error));
    expect(dropped).toHaveBeenCalledTimes(error ? 0 : 1);
  });

  it('is ended by the bridge at the link time when the phone answers nothing at all', async () => {
    const { transport } = recordingTransport();
    // This forgetDevice never settles, so no limit inside a transport can end the call; only the
    // bridge's own time limit is left to do it.
    const bridge = createPrinterBridge({ ...transport, forgetDevice: () => new Promise(() => {}) });
    const outcome = track(bridge.forgetDevice('AA:AA'));
    await jest.advanceTimersByTimeAsync(LINK_TIMEOUT_MS);
    expect(outcome).toEqual({ state: 'failed', error: UNPAIR_TIMED_OUT });
  });

  it("drops the link of a printer unpaired in the phone's settings meanwhile, asking nothing", async () => {
    const { bridge, dropped } = phoneBridge();
    await bridge.connectDevice('AA:AA');
    // Cleared after connecting, so a live link remains to a printer whose pairing is already gone.
    // Asking the phone to unpair it again is pointless, yet the link must still be dropped and
    // reported.
    model.printer('AA:AA').bonded = false;
    await bridge.forgetDevice('AA:AA');
    expect(model.calls).not.toContain('unpairDevice AA:AA');
    expect(dropped).toHaveBeenCalledTimes(1);
  });
});

describe('scanning', () => {
  it('ends a scan whose discovery never finishes, and cancels it', async () => {
    const { bridge } = phoneBridge();
    model.state.discoveryStarts = false;
    const outcome = track(bridge.startDeviceScan());
    // The failure alone is not enough: the discovery must also be cancelled, or the phone would go
    // on searching after the caller was told the scan had ended.
    await jest.advanceTimersByTimeAsync(SCAN_TIMEOUT_MS);
    expect(outcome).toEqual({ state: 'failed', error: SCAN_TIMED_OUT });
    expect(model.calls).toContain('cancelDiscovery');
  });
});

describe('asking the printer for its status', () => {
  it.each<[string, (printer: ReturnType<typeof model.printer>) => void, string, number]>([
    ['a printer with paper: ready', () => {}, 'ready', 0],
    ['a printer out of paper', (p) => (p.paperOut = true), 'paperOut', 0],
    [
      'a printer that takes the question and keeps quiet: ready after the window',
      (p) => (p.answersStatus = false),
      'ready',
      STATUS_ANSWER_MS,
    ],
  ])('%s', async (_case, arrange, status, answeredAfter) => {
    const { bridge } = phoneBridge();
    await bridge.connectDevice('AA:AA');
    // Arranged after connecting, so only the status question meets the changed printer.
    arrange(model.printer('AA:AA'));
    const answer = bridge.printerStatus();
    const outcome = track(answer);
    // Two rows end in 'ready', and the time tells them apart: a real answer arrives without the
    // clock moving, while silence counts as ready only once STATUS_ANSWER_MS has passed.
    if (answeredAfter > 0) {
      await jest.advanceTimersByTimeAsync(answeredAfter - 1);
      expect(outcome.state).toBe('waiting');
    }
    await jest.advanceTimersByTimeAsync(answeredAfter > 0 ? 1 : 0);
    await expect(answer).resolves.toBe(status);
  });

  it.each([1, 5, 20])(
    'takes an answer that comes %p ms after the question soon after, not at the next slow look',
    async (answerMs) => {
      const { bridge } = phoneBridge();
      await bridge.connectDevice('AA:AA');
      Object.assign(model.printer('AA:AA'), { answerMs, paperOut: true });
      const answer = bridge.printerStatus();
      const outcome = track(answer);
      // The looks come sooner at first: one lands within the answer's time again.
      await jest.advanceTimersByTimeAsync(2 * answerMs + 2);
      expect(outcome.state).toBe('done');
      await expect(answer).resolves.toBe('paperOut');
    },
  );

  it('gives up on a printer that stops taking data, within the link time', async () => {
    const { bridge } = phoneBridge();
    await bridge.connectDevice('AA:AA');
    // The question itself never gets through, so this must not count as a quiet printer that is
    // ready: it ends as a failure, and at the link time rather than at the answer window.
    model.holdWrites = true;
    const outcome = track(bridge.printerStatus());
    await jest.advanceTimersByTimeAsync(LINK_TIMEOUT_MS - 1);
    expect(outcome.state).toBe('waiting');
    await jest.advanceTimersByTimeAsync(1);
    expect(outcome).toEqual({ state: 'failed', error: STATUS_TIMED_OUT });
  });

  it('fails at once on a dead link, which one reconnect then mends', async () => {
    const { bridge } = phoneBridge();
    await bridge.connectDevice('AA:AA');
    model.goStale('AA:AA');
    // The failed question comes first on purpose: a link that failed a write is what connectDevice
    // replaces with a new one.
    await expect(bridge.printerStatus()).rejects.toThrow('Broken pipe');

    await bridge.connectDevice('AA:AA');
    // The clock is not advanced here, so 'ready' has to be the printer's own answer over the new
    // link and not the end of the answer window.
    await expect(bridge.printerStatus()).resolves.toBe('ready');
  });
});
