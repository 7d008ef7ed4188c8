// The print road against its floor: what a link that carries bytes at a set rate needs at
// the least from the press of "Print Receipt" to the receipt's last byte at the printer, and
// what the app took beyond it. Plain functions; bench/browser/printRoad.ts takes the times.
import { median } from './stats';
import { BENCH_TICKETS } from './ticket';

export type LinkKind = 'classic' | 'ble';

/** One measured road: the link, the ticket, and whether the press finds the link stale. */
export type PrintCase = {
  name: string;
  kind: LinkKind;
  /** Bytes a second the link carries (the serial link, or the BLE radio). */
  bytesPerSecond: number;
  /** The MTU of the BLE twin's link; the serial link has none. */
  bleMtu: number;
  /** The modelled time a connect takes. */
  connectMs: number;
  ticketId: number;
  rows: number;
  /** The link has gone stale: the press reconnects before anything else. */
  cold: boolean;
};

/** Cheap 58 mm printers' serial links carry about this many bytes a second. */
export const CLASSIC_BYTES_PER_SECOND = 11_000;
/**
 * The BLE radio's rate at each MTU, as a phone's connection events carry writes without
 * response; above the app's pacing, which sets the pace.
 */
export const BLE_RADIO_BYTES_PER_SECOND = { 23: 4_000, 185: 16_000 } as const;
/** The modelled time a connect takes, either kind. */
export const CONNECT_MS = 1000;

function printCase(
  kind: LinkKind,
  mtu: 23 | 185 | 0,
  ticket: keyof typeof BENCH_TICKETS,
  cold = false,
): PrintCase {
  const { id, rows } = BENCH_TICKETS[ticket];
  const link = kind === 'classic' ? 'Classic' : `BLE, MTU ${mtu}`;
  return {
    name: `${cold ? 'stale link, ' : ''}${link}, ${rows} rows`,
    kind,
    bytesPerSecond: mtu === 0 ? CLASSIC_BYTES_PER_SECOND : BLE_RADIO_BYTES_PER_SECOND[mtu],
    bleMtu: mtu === 0 ? 23 : mtu,
    connectMs: CONNECT_MS,
    ticketId: id,
    rows,
    cold,
  };
}

/** Every case of the press → last byte rows, measured in turns in one page. */
export const PRINT_CASES: PrintCase[] = [
  printCase('classic', 0, 'short'),
  printCase('classic', 0, 'long'),
  printCase('ble', 23, 'short'),
  printCase('ble', 23, 'long'),
  printCase('ble', 185, 'short'),
  printCase('ble', 185, 'long'),
  printCase('classic', 0, 'short', true),
  printCase('ble', 185, 'short', true),
];

/** One write over the modelled link, as the virtual printer logs it. */
export type LinkWrite = {
  bytes: number;
  status: boolean;
  writtenAt: number;
  firstByteAt: number;
  lastByteAt: number;
};

/** The BLE pacing the app keeps for writes without response, as the floor assumes it. */
export type Pacing = {
  bytesPerSecond: number;
  /** The bytes one write carries at an MTU (`chunkBytes` of the app). */
  chunkBytes: (mtu: number) => number;
};

/** A status question's floor: its bytes out and the printer's one-byte answer back. */
export function statusFloorMs(questionBytes: number, bytesPerSecond: number): number {
  return ((questionBytes + 1) * 1000) / bytesPerSecond;
}

/** The receipt's floor on a serial link: its bytes one after another at the rate. */
export function serialReceiptMs(writeSizes: number[], bytesPerSecond: number): number {
  return (writeSizes.reduce((sum, bytes) => sum + bytes, 0) * 1000) / bytesPerSecond;
}

/**
 * The receipt's floor on a BLE link whose writes go without response: each write cut into
 * chunks of the MTU, each chunk sent as soon as the pacing lets it (the bytes of the chunks
 * before it at the pacing rate, across writes) and carried at the link's rate, nothing
 * waiting on the app. From the first chunk sent to the last byte at the printer.
 */
export function pacedReceiptMs(
  writeSizes: number[],
  mtu: number,
  linkBytesPerSecond: number,
  pacing: Pacing,
): number {
  const size = pacing.chunkBytes(mtu);
  let sendAt = 0;
  let linkFree = 0;
  let end = 0;
  for (const bytes of writeSizes) {
    for (let left = bytes; left > 0; left -= size) {
      const chunk = Math.min(size, left);
      const start = Math.max(sendAt, linkFree);
      end = start + (chunk * 1000) / linkBytesPerSecond;
      linkFree = end;
      sendAt += (chunk * 1000) / pacing.bytesPerSecond;
    }
  }
  return end;
}

/** What one press took, from the times the page and the virtual printer kept. */
export type PrintTrial = {
  /** Press → the receipt's last byte at the printer. */
  totalMs: number;
  /** The receipt's first byte on the link → its last byte at the printer. */
  receiptMs: number;
  /** The receipt's floor on this link (see `serialReceiptMs`, `pacedReceiptMs`). */
  receiptFloorMs: number;
  /** The status question's floor on this link. */
  statusFloorMs: number;
  /** The same print mark sent alone from the page, right after. */
  markMs: number;
  receiptBytes: number;
  receiptWrites: number;
  /** Where the time went, when the mark's request was seen in the page's resource timing. */
  steps?: PrintSteps;
};

/** The road in steps: press → status question → mark sent → mark answered → receipt. */
export type PrintSteps = {
  /** The press → the (last) status question written. */
  toQuestionMs: number;
  /** That question → the mark's request sent: the answer awaited. */
  questionToMarkMs: number;
  /** The mark's request as the app made it. */
  markMs: number;
  /** The mark's answer → the receipt's first write. */
  answerToReceiptMs: number;
  /** The receipt's first write → its last byte at the printer. */
  receiptMs: number;
};

/** The mark's request as the page's resource timing saw it. */
export type MarkTiming = { startTime: number; responseEnd: number };

/**
 * A trial from the link's log: the writes after the press, the status question among
 * them, the receipt's writes the rest.
 */
export function trialFromLog(
  c: PrintCase,
  pressAt: number,
  log: LinkWrite[],
  markMs: number,
  pacing: Pacing,
  mark?: MarkTiming,
): PrintTrial {
  const after = log.filter((write) => write.writtenAt >= pressAt);
  const questions = after.filter((write) => write.status);
  const receipt = after.filter((write) => !write.status);
  if (questions.length === 0) throw new Error('No status question crossed the link.');
  if (receipt.length === 0) throw new Error('No receipt crossed the link.');
  if (receipt[0].writtenAt < questions[questions.length - 1].writtenAt) {
    throw new Error('A receipt byte went out before the last status question.');
  }
  const sizes = receipt.map((write) => write.bytes);
  const last = receipt[receipt.length - 1].lastByteAt;
  const question = questions[questions.length - 1];
  const steps = mark
    ? {
        toQuestionMs: question.writtenAt - pressAt,
        questionToMarkMs: mark.startTime - question.writtenAt,
        markMs: mark.responseEnd - mark.startTime,
        answerToReceiptMs: receipt[0].writtenAt - mark.responseEnd,
        receiptMs: last - receipt[0].writtenAt,
      }
    : undefined;
  return {
    totalMs: last - pressAt,
    receiptMs: last - receipt[0].firstByteAt,
    receiptFloorMs:
      c.kind === 'classic'
        ? serialReceiptMs(sizes, c.bytesPerSecond)
        : pacedReceiptMs(sizes, c.bleMtu, c.bytesPerSecond, pacing),
    statusFloorMs: statusFloorMs(question.bytes, c.bytesPerSecond),
    markMs,
    receiptBytes: sizes.reduce((sum, bytes) => sum + bytes, 0),
    receiptWrites: sizes.length,
    steps,
  };
}

export type PrintRoadFigures = {
  case: PrintCase;
  trials: PrintTrial[];
};

/** The medians of one case: the floor's parts, the whole, and the app's own share beyond it. */
export function roadSummary(figures: PrintRoadFigures) {
  const { trials } = figures;
  const m = (pick: (t: PrintTrial) => number) => median(trials.map(pick));
  const floorMs =
    m((t) => t.statusFloorMs) +
    m((t) => t.markMs) +
    m((t) => t.receiptFloorMs) +
    (figures.case.cold ? figures.case.connectMs : 0);
  const totalMs = m((t) => t.totalMs);
  return {
    runs: trials.length,
    totalMs,
    floorMs,
    markMs: m((t) => t.markMs),
    receiptFloorMs: m((t) => t.receiptFloorMs),
    appShareMs: totalMs - floorMs,
    /** The receipt's floor over its time on the link: 1 when nothing but the link held it up. */
    linkShare: median(trials.map((t) => t.receiptFloorMs / t.receiptMs)),
    receiptBytes: m((t) => t.receiptBytes),
  };
}
