/*
 * Drives `print` with fake printer bridges and checks the order of the bridge calls, the result it
 * resolves with, and which message the user gets. One bridge keeps its calls pending until the
 * test settles them, which shows that a later call is not started early; the others answer or
 * throw at once. The alert and the toast are shared mocks, so their call counts are cleared
 * between tests.
 */
import { showAlert } from '../platform/alerts';
import { showShortToast } from '../platform/toast';
import { print } from './print';
import type { PrinterCall } from './receipt';

const row: PrinterCall = { kind: 'row', widths: [16, 16], aligns: [0, 2], texts: ['A', 'B'] };
const plain: PrinterCall = { kind: 'plain', text: '***' };
const qr: PrinterCall = { kind: 'qr', content: 'Q1', size: 200, level: 0, left: 100 };

/** A printer whose calls stay pending until the test settles them, one by one. */
function pendingPrinter() {
  const started: { name: string; args: unknown[]; settle: (error?: Error) => void }[] = [];
  // The call is recorded as soon as it is made, before it settles, so `started` tells what `print`
  // has begun and not what it has finished.
  const call =
    (name: string) =>
    (...args: unknown[]) =>
      new Promise<void>((resolve, reject) => {
        // Settling without an argument resolves the call; with an error it rejects it.
        started.push({ name, args, settle: (error) => (error ? reject(error) : resolve()) });
      });
  return {
    started,
    bridge: {
      printRow: call('printRow'),
      printPlain: call('printPlain'),
      printQr: call('printQr'),
      feedPaper: call('feedPaper'),
    },
  };
}

/**
 * Pending promise callbacks run before `setImmediate` fires, so after a flush `print` has gone as
 * far as the settled calls let it.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

// Clearing drops the recorded calls but keeps the implementations.
beforeEach(() => jest.clearAllMocks());

describe('print', () => {
  it('runs the calls strictly one after another, with their arguments', async () => {
    const printer = pendingPrinter();
    const done = print(printer.bridge, [row, plain, qr]);

    await flush();
    expect(printer.started.map((c) => c.name)).toEqual(['printRow']);
    printer.started[0].settle();
    await flush();
    expect(printer.started.map((c) => c.name)).toEqual(['printRow', 'printPlain']);
    printer.started[1].settle();
    await flush();
    // Two of the three calls are settled here: the note must still wait for the QR code.
    expect(showShortToast).not.toHaveBeenCalled();
    printer.started[2].settle();
    await flush();
    // Said once the last call is written, not after the feed that follows it.
    expect(showShortToast).toHaveBeenCalledTimes(1);
    expect(showShortToast).toHaveBeenCalledWith('Printed');
    // The feed comes after the last call, so the last line clears the tear bar.
    expect(printer.started.map((c) => c.name)).toEqual([
      'printRow',
      'printPlain',
      'printQr',
      'feedPaper',
    ]);
    // `print` catches a failed feed itself, so the result stays true and no alert follows.
    printer.started[3].settle(new Error('a feed that fails changes nothing'));

    await expect(done).resolves.toBe(true);
    // The empty objects are the options `sendPrinterCall` adds to rows and plain texts; the 3 is
    // `TEAR_BAR_FEED_LINES`.
    expect(printer.started.map((c) => c.args)).toEqual([
      [[16, 16], [0, 2], ['A', 'B'], {}],
      ['***', {}],
      ['Q1', 200, 0, 100],
      [3],
    ]);
    expect(showAlert).not.toHaveBeenCalled();
  });

  it('stops at the first failing call and shows the print error', async () => {
    const printer = pendingPrinter();
    const done = print(printer.bridge, [row, plain, qr]);
    await flush();
    printer.started[0].settle();
    await flush();
    printer.started[1].settle(new Error('link lost'));

    await expect(done).resolves.toBe(false);
    // The row and the failed text only: neither the QR code nor the feed was started.
    expect(printer.started).toHaveLength(2);
    expect(showAlert).toHaveBeenCalledTimes(1);
    expect(showAlert).toHaveBeenCalledWith(
      'PRINT ERROR.',
      'Please try reconnect device and contact System Admin to reprint ticket.',
    );
    expect(showShortToast).not.toHaveBeenCalled();
  });

  it('runs the calls before a stop, then shows the print error', async () => {
    const bridge = {
      printRow: jest.fn().mockResolvedValue(undefined),
      printPlain: jest.fn().mockResolvedValue(undefined),
      printQr: jest.fn().mockResolvedValue(undefined),
      feedPaper: jest.fn().mockResolvedValue(undefined),
    };
    // The QR call stands behind the stop to show that nothing after a stop is sent.
    const ok = await print(bridge, [row, plain, { kind: 'stop', reason: 'no records' }, qr]);

    expect(ok).toBe(false);
    expect(bridge.printRow).toHaveBeenCalledTimes(1);
    expect(bridge.printPlain).toHaveBeenCalledTimes(1);
    expect(bridge.printQr).not.toHaveBeenCalled();
    expect(bridge.feedPaper).not.toHaveBeenCalled(); // no feed under a half receipt
    expect(showAlert).toHaveBeenCalledWith('PRINT ERROR.', expect.any(String));
    expect(showShortToast).not.toHaveBeenCalled();
  });

  it('never throws, even when a call throws instead of rejecting or the alert fails', async () => {
    const bridge = {
      // This throws before there is a promise to reject, so the call itself must sit inside the
      // `try` of `print`.
      printRow: () => {
        throw new TypeError('not a function');
      },
      printPlain: jest.fn(),
      printQr: jest.fn(),
      feedPaper: jest.fn(),
    };
    // Once only: clearing the mocks would not take a lasting implementation away from later tests.
    jest.mocked(showAlert).mockImplementationOnce(() => {
      throw new Error('no alert host');
    });
    await expect(print(bridge, [row, plain])).resolves.toBe(false);
    expect(bridge.printPlain).not.toHaveBeenCalled();
  });
});
