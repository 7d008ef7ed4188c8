/*
 * Checks the arithmetic behind the print figures with round numbers, without a browser or a
 * printer. The floor functions are tested first, since the trials carry their results; then one
 * shared link log is turned into trials, and altered copies of such a trial are summed up per
 * case. The last test looks at the real list of cases instead of made-up ones.
 */
import {
  pacedReceiptMs,
  PRINT_CASES,
  roadSummary,
  serialReceiptMs,
  statusFloorMs,
  trialFromLog,
  type LinkWrite,
  type PrintCase,
} from './printRoad';

// The app's rule: MTU − 3 a chunk, 2 kB/s.
const PACING = { bytesPerSecond: 2000, chunkBytes: (mtu: number) => mtu - 3 };

describe('the floors', () => {
  // Three bytes out and one back are 4 bytes at 4000 a second, so 1 ms.
  it('a status question: its bytes out and one back', () => {
    expect(statusFloorMs(3, 4000)).toBe(1);
  });

  it('a serial receipt: every byte at the rate', () => {
    expect(serialReceiptMs([100, 900, 100], 11_000)).toBe(100);
  });

  // At 2000 bytes a second, 20 bytes hold the next chunk back 10 ms and 5 bytes 2.5 ms. The three
  // short writes thus start at 0, 2.5 and 5 ms, and the last spends 1.25 ms on the radio. In the
  // slow case pacing alone would end at 30 ms, but 40 bytes at 1000 a second need 40.
  it.each<[string, number[], number, number, number]>([
    // Chunks of 20, 20 and 5 go at 0, 10 and 20 ms; the last takes 1.25 ms on the radio.
    ['one write cut into chunks', [45], 23, 4000, 21.25],
    // The second write's chunk waits for the first's bytes at the pacing rate.
    ['short writes, one chunk each, paced across writes', [5, 5, 5], 185, 4000, 6.25],
    // A radio slower than the pacing sets the pace itself.
    ['a radio slower than the pacing', [40], 23, 1000, 40],
  ])('a BLE receipt: %s', (_case, writes, mtu, radio, ms) => {
    expect(pacedReceiptMs(writes, mtu, radio, PACING)).toBeCloseTo(ms, 6);
  });
});

const CLASSIC: PrintCase = {
  name: 'Classic, 5 rows',
  kind: 'classic',
  bytesPerSecond: 10_000,
  bleMtu: 23,
  connectMs: 1000,
  ticketId: 5005,
  rows: 5,
  cold: false,
};

const write = (over: Partial<LinkWrite>): LinkWrite => ({
  bytes: 100,
  status: false,
  writtenAt: 0,
  firstByteAt: 0,
  lastByteAt: 0,
  ...over,
});

// A press at 100: the question at 104, the mark sent at 110 and answered at 114, then two
// receipt writes whose last byte arrives at 150.
const LOG: LinkWrite[] = [
  write({ status: false, writtenAt: 50, lastByteAt: 60 }), // an earlier print's last write
  write({ bytes: 3, status: true, writtenAt: 104, firstByteAt: 104, lastByteAt: 104.3 }),
  write({ bytes: 200, writtenAt: 116, firstByteAt: 116, lastByteAt: 136 }),
  write({ bytes: 100, writtenAt: 117, firstByteAt: 136, lastByteAt: 146 }),
];

describe('a trial from the link log', () => {
  // The write at 50 precedes the press and is left out. The steps add up to the total: 4 + 6 + 4 +
  // 2 + 30 = 46, which is 146 − 100. The outer markMs is the 5 passed in for the mark sent alone,
  // while the step's 4 is 114 − 110 from this press.
  it('takes the writes after the press: the question, then the receipt, with its steps', () => {
    const trial = trialFromLog(CLASSIC, 100, LOG, 5, PACING, { startTime: 110, responseEnd: 114 });
    expect(trial).toEqual({
      totalMs: 46,
      receiptMs: 30,
      receiptFloorMs: 30,
      statusFloorMs: 0.4,
      markMs: 5,
      receiptBytes: 300,
      receiptWrites: 2,
      steps: {
        toQuestionMs: 4,
        questionToMarkMs: 6,
        markMs: 4,
        answerToReceiptMs: 2,
        receiptMs: 30,
      },
    });
  });

  // No mark timing is passed here, so the trial has no steps.
  it('charges a BLE receipt with what its pacing allows', () => {
    const ble = { ...CLASSIC, kind: 'ble' as const, bytesPerSecond: 4000, bleMtu: 185 };
    const trial = trialFromLog(ble, 100, LOG, 5, PACING);
    expect(trial.receiptFloorMs).toBeCloseTo(pacedReceiptMs([200, 100], 185, 4000, PACING), 6);
    expect(trial.steps).toBeUndefined();
  });

  // The second log keeps only the earlier print's write and the question, so that old write must
  // not pass for a receipt. The third moves the question to 120, after the receipt write at 116.
  it.each<[string, LinkWrite[], string]>([
    ['no status question', LOG.filter((w) => !w.status), 'No status question'],
    ['no receipt', LOG.slice(0, 2), 'No receipt'],
    [
      'a receipt byte before the question',
      [LOG[0], LOG[2], { ...LOG[1], writtenAt: 120 }],
      'before the last status question',
    ],
  ])('refuses a log with %s', (_case, log, message) => {
    expect(() => trialFromLog(CLASSIC, 100, log, 5, PACING)).toThrow(message);
  });
});

describe('a case summed up', () => {
  // Only the two times vary; the floors and the mark stay those of the shared log.
  const trial = (totalMs: number, receiptMs = 30) => ({
    ...trialFromLog(CLASSIC, 100, LOG, 5, PACING),
    totalMs,
    receiptMs,
  });

  // The median total of 40, 60 and 45 is 45, and the floor is 0.4 for the question + 5 for the
  // mark + 30 for the receipt. The one slow receipt of 60 moves neither median.
  it('takes the medians: the floor of its parts, the share beyond it, the link share', () => {
    const summary = roadSummary({ case: CLASSIC, trials: [trial(40), trial(60, 60), trial(45)] });
    expect(summary).toMatchObject({ runs: 3, totalMs: 45, floorMs: 35.4, linkShare: 1 });
    expect(summary.appShareMs).toBeCloseTo(9.6, 6);
  });

  // The connect time of 1000 is set on the warm case too, but counts only when the case is cold:
  // 1000 + 35.4.
  it('adds the connect to the floor of a press on a stale link', () => {
    const cold = { ...CLASSIC, cold: true };
    expect(roadSummary({ case: cold, trials: [trial(1045)] }).floorMs).toBeCloseTo(1035.4, 6);
  });
});

it('measures both tickets on every link, and a stale link on each kind', () => {
  const names = PRINT_CASES.map((c) => c.name);
  expect(new Set(names).size).toBe(names.length);
  for (const link of ['Classic', 'BLE, MTU 23', 'BLE, MTU 185']) {
    expect(names).toEqual(expect.arrayContaining([`${link}, 5 rows`, `${link}, 100 rows`]));
  }
  // This pins the order as well as the number of cold cases.
  expect(PRINT_CASES.filter((c) => c.cold).map((c) => c.kind)).toEqual(['classic', 'ble']);
});
