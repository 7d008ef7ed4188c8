// tsx bench/receipt.ts [--runs 200] [--rows 100] [--out FILE]
// The receipt of a many-row ticket through the app's own code (receipt calls, column
// layout, ESC/POS encoding in the printer bridge), against the general encoder library alone
// on the same finished lines (and our own encoder alone, for the note), timed in turns in one
// process; and the bytes of each bench ticket's receipt, with how its QR code was printed.
import fs from 'node:fs';
import { parseArgs } from 'node:util';

import type { TicketRecord } from '../src/api/records';
import { createPrinterBridge } from '../src/printing/bridge/bridge';
import { layoutColumns } from '../src/printing/bridge/columns';
import {
  addLines,
  createConnectionEncoder,
  feedCommand,
  paperLines,
  PAPER_COLUMNS,
  printableText,
} from '../src/printing/bridge/encoding';
import type { PrinterEncoder } from '../src/printing/bridge/encoding';
import { createEscPosDecoder } from '../src/printing/bridge/escposDecoder';
import { planQr, qrCommands } from '../src/printing/bridge/qrRaster';
import type { PrinterBridge } from '../src/printing/bridge/types';
import {
  receiptCalls,
  sendPrinterCall,
  TEAR_BAR_FEED_LINES,
  type PrinterCall,
} from '../src/printing/receipt';
import { recordingTransport } from '../src/test/fakes/printer/recordingTransport';
import { libraryEncoder } from './lib/libraryEncoder';
import { median } from './lib/stats';
import { LONG_QR, manyRowTicket } from './lib/ticket';

type Piece = { lines: string[] } | { qr: Uint8Array };

/**
 * What the bridge hands the encoder for each call, worked out apart from it: the lines
 * as they reach the paper and the QR raster.
 */
function finishedPieces(calls: PrinterCall[]): Piece[] {
  return calls.map((call): Piece => {
    switch (call.kind) {
      case 'row': {
        const lines = layoutColumns(
          call.widths,
          call.aligns,
          call.texts.map((text) => printableText(String(text ?? ''))),
        );
        return { lines: lines.flatMap((line) => paperLines(line.trimEnd())) };
      }
      case 'plain': {
        const lines = paperLines(printableText(call.text));
        if (lines.length > 1 && lines[lines.length - 1] === '') lines.pop();
        return { lines };
      }
      case 'qr':
        return { qr: qrCommands(call.content, call.size, call.level, call.left) };
      case 'stop':
        throw new Error(`The receipt stopped: ${call.reason}`);
    }
  });
}

async function sendCall(bridge: PrinterBridge, call: PrinterCall): Promise<void> {
  if (call.kind === 'stop') throw new Error(`The receipt stopped: ${call.reason}`);
  await sendPrinterCall(bridge, call);
}

/** The whole road: calls built, laid out and encoded by a fresh connection's bridge. */
export async function fullReceipt(ticket: TicketRecord): Promise<Uint8Array[]> {
  const { transport, writes } = recordingTransport();
  const bridge = createPrinterBridge(transport);
  for (const call of receiptCalls(ticket, [ticket])) await sendCall(bridge, call);
  await bridge.feedPaper(TEAR_BAR_FEED_LINES);
  return writes;
}

/**
 * The virtual printer's paper for a ticket printed on a fresh link, never printed before:
 * each text line as the printer lays it out, the QR code as `[QR <its text>]`.
 */
export async function expectedPaper(ticket: TicketRecord): Promise<string[]> {
  const decoder = createEscPosDecoder();
  return (await fullReceipt({ ...ticket, isPrinted: false }))
    .flatMap((bytes) => decoder.push(bytes))
    .flatMap((item) =>
      item.kind === 'text'
        ? [item.text]
        : item.kind === 'raster'
          ? [`[QR ${ticket.qrString}]`]
          : [],
    );
}

/**
 * One encoder given the finished lines and raster, encoded once: the floor with the general
 * encoder library; with our own encoder, what encoding alone takes of the app's time.
 */
function encoderAlone(pieces: Piece[], newEncoder: () => PrinterEncoder): Uint8Array {
  const encoder = newEncoder();
  for (const piece of pieces) {
    if ('lines' in piece) addLines(encoder, piece.lines);
    else encoder.raw(piece.qr);
  }
  encoder.raw(feedCommand(TEAR_BAR_FEED_LINES));
  return encoder.encode();
}

function concat(chunks: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(chunks.reduce((sum, chunk) => sum + chunk.length, 0));
  let at = 0;
  for (const chunk of chunks) {
    out.set(chunk, at);
    at += chunk.length;
  }
  return out;
}

/** How a receipt's QR code was printed, and what it costs. */
export type QrFigure = {
  contentBytes: number;
  version: number;
  resolution: 'half' | 'full';
  /** Printer dots across one module. */
  moduleDots: number;
  /** The square's side in printer dots. */
  square: number;
  /** The QR code's commands: margin, raster and its data. */
  bytes: number;
  /** Its raster at one bit a dot, at the resolution it was printed in. */
  rasterBytes: number;
};

/** A receipt's bytes against their floor, for a ticket of so many rows. */
export type ReceiptBytes = {
  rows: number;
  bytes: number;
  printedCharacters: number;
  lineFeeds: number;
  /** The QR code at one bit a dot at its resolution: what no encoding can go below. */
  qrCommandBytes: number;
  qr: QrFigure;
};

export type ReceiptFigures = {
  rows: number;
  runs: number;
  fullMs: number[];
  /** The general encoder library alone: the floor. */
  encoderMs: number[];
  /** Our own encoder alone, on the same lines. */
  ownEncoderMs: number[];
  bytes: number;
  encoderBytes: number;
  sameBytes: boolean;
  printedCharacters: number;
  lineFeeds: number;
  qrCommandBytes: number;
  paperLines: number;
  qr: QrFigure;
  /** The same figures for a short ticket, where the QR code is most of the bytes. */
  short: ReceiptBytes;
  /** And for a short ticket with a long QR text, printed at full resolution. */
  longQr: ReceiptBytes;
};

function qrFigure(calls: PrinterCall[]): QrFigure {
  const call = calls.find((c): c is Extract<PrinterCall, { kind: 'qr' }> => c.kind === 'qr');
  if (!call) throw new Error('The receipt has no QR code.');
  const plan = planQr(call.content, call.size, call.level);
  const points = plan.resolution === 'half' ? Math.ceil(plan.size / 2) : plan.size;
  return {
    contentBytes: new TextEncoder().encode(call.content).length,
    version: plan.version,
    resolution: plan.resolution,
    moduleDots: plan.moduleDots,
    square: plan.size,
    bytes: qrCommands(call.content, call.size, call.level, call.left).length,
    rasterBytes: (points * points) / 8,
  };
}

export async function measureReceipt(rows: number, runs: number): Promise<ReceiptFigures> {
  const ticket = manyRowTicket(rows);
  const pieces = finishedPieces(receiptCalls(ticket, [ticket]));
  const full = concat(await fullReceipt(ticket));
  const alone = encoderAlone(pieces, libraryEncoder);

  const lines = pieces.flatMap((piece) => ('lines' in piece ? piece.lines : []));
  for (const line of lines) {
    if (Array.from(line).length > PAPER_COLUMNS)
      throw new Error(`A line is wider than the paper: "${line}"`);
  }
  // The floor for a QR code: one bit a dot at its resolution, nothing else.
  const qr = qrFigure(receiptCalls(ticket, [ticket]));

  const fullMs: number[] = [];
  const encoderMs: number[] = [];
  const ownEncoderMs: number[] = [];
  const warmUp = Math.min(30, runs);
  for (let run = -warmUp; run < runs; run++) {
    // Turn about, so a slow moment of the machine hits both alike.
    const first = run % 2 === 0;
    const timeFull = async () => {
      const start = performance.now();
      await fullReceipt(ticket);
      return performance.now() - start;
    };
    const timeAlone = (newEncoder: () => PrinterEncoder) => {
      const start = performance.now();
      encoderAlone(pieces, newEncoder);
      return performance.now() - start;
    };
    let a: number;
    let b: number;
    let c: number;
    if (first) {
      a = await timeFull();
      b = timeAlone(libraryEncoder);
      c = timeAlone(createConnectionEncoder);
    } else {
      c = timeAlone(createConnectionEncoder);
      b = timeAlone(libraryEncoder);
      a = await timeFull();
    }
    if (run >= 0) {
      fullMs.push(a);
      encoderMs.push(b);
      ownEncoderMs.push(c);
    }
  }

  return {
    rows,
    runs,
    fullMs,
    encoderMs,
    ownEncoderMs,
    bytes: full.length,
    encoderBytes: alone.length,
    sameBytes: full.length === alone.length && full.every((byte, i) => byte === alone[i]),
    printedCharacters: lines.reduce((sum, line) => sum + Array.from(line).length, 0),
    lineFeeds: lines.length + TEAR_BAR_FEED_LINES,
    qrCommandBytes: qr.rasterBytes,
    paperLines: lines.length,
    qr,
    short: await receiptBytes(manyRowTicket(SHORT_ROWS)),
    longQr: await receiptBytes(manyRowTicket(SHORT_ROWS, LONG_QR)),
  };
}

const SHORT_ROWS = 5;

async function receiptBytes(ticket: TicketRecord): Promise<ReceiptBytes> {
  const rows = ticket.betting.length;
  const calls = receiptCalls(ticket, [ticket]);
  const qr = qrFigure(calls);
  const lines = finishedPieces(calls).flatMap((piece) => ('lines' in piece ? piece.lines : []));
  return {
    rows,
    bytes: concat(await fullReceipt(ticket)).length,
    printedCharacters: lines.reduce((sum, line) => sum + Array.from(line).length, 0),
    lineFeeds: lines.length + TEAR_BAR_FEED_LINES,
    qrCommandBytes: qr.rasterBytes,
    qr,
  };
}

async function main() {
  const { values } = parseArgs({
    options: { runs: { type: 'string' }, rows: { type: 'string' }, out: { type: 'string' } },
  });
  const figures = await measureReceipt(Number(values.rows ?? 100), Number(values.runs ?? 200));
  const text = JSON.stringify(figures);
  if (values.out) fs.writeFileSync(values.out, text);
  else {
    const { fullMs, encoderMs, ownEncoderMs, ...rest } = figures;
    console.dir(
      {
        ...rest,
        fullMedianMs: median(fullMs),
        encoderMedianMs: median(encoderMs),
        ownEncoderMedianMs: median(ownEncoderMs),
      },
      { depth: null },
    );
  }
}

if (require.main === module) {
  main().catch((error: Error) => {
    console.error(error.stack ?? error.message);
    process.exit(1);
  });
}
