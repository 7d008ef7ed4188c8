// The QR code as a raster of printer dots. Plain TypeScript with no encoder library, so the
// receipt can ask before the ticket is marked whether its code can be printed at all.
import QRCode from 'qrcode';

import { QR_LEVEL, type QrLevel } from './types';

/** Dots across a line of 58 mm paper. */
export const PAPER_DOTS = 384;

/** Smaller modules are too fine for a phone camera to read from thermal paper. */
export const MIN_MODULE_DOTS = 3;

const QUIET_ZONE = 4; // modules of white around the symbol, as the QR standard asks

const LEVEL_NAMES: Record<QrLevel, 'M' | 'L' | 'H' | 'Q'> = {
  [QR_LEVEL.M]: 'M',
  [QR_LEVEL.L]: 'L',
  [QR_LEVEL.H]: 'H',
  [QR_LEVEL.Q]: 'Q',
};

const NOTHING_TO_ENCODE = 'A QR code needs some content.';
const TOO_MUCH = 'The content is more than a QR code holds.';

class TooMuchContent extends RangeError {}

/**
 * How a QR code is drawn in its square: at half resolution (printed doubled, a quarter of
 * the bytes) only when that gives the modules the same size as full resolution.
 */
export type QrPlan = {
  version: number;
  /** Modules across the symbol, without its quiet zone. */
  modules: number;
  resolution: 'half' | 'full';
  /** Printer dots across one module. */
  moduleDots: number;
  /** The square's side in printer dots. */
  size: number;
};

function symbolOf(content: string, level: QrLevel) {
  const levelName = LEVEL_NAMES[level];
  if (levelName === undefined) throw new RangeError(`Unknown QR error level ${level}.`);
  if (content === '') throw new RangeError(NOTHING_TO_ENCODE);
  try {
    return QRCode.create(content, { errorCorrectionLevel: levelName });
  } catch {
    throw new TooMuchContent(TOO_MUCH);
  }
}

type QrSymbol = ReturnType<typeof QRCode.create>;

function planFor(symbol: QrSymbol, size: number): QrPlan {
  const span = symbol.modules.size + 2 * QUIET_ZONE;
  const full = Math.floor(size / span);
  const half = 2 * Math.floor(Math.ceil(size / 2) / span);
  return {
    version: symbol.version,
    modules: symbol.modules.size,
    resolution: half === full ? 'half' : 'full',
    moduleDots: full,
    size,
  };
}

function readablePlan(symbol: QrSymbol, size: number): QrPlan {
  const plan = planFor(symbol, size);
  if (plan.moduleDots < MIN_MODULE_DOTS) {
    throw new RangeError(
      `A QR code of ${plan.modules} modules needs more than ${size} dots to have modules of ${MIN_MODULE_DOTS} dots.`,
    );
  }
  return plan;
}

/**
 * The plan of a QR code of `content` in a square `size` dots wide. Throws when its modules
 * would be under `MIN_MODULE_DOTS`, or when there is nothing or too much to encode.
 */
export function planQr(content: string, size: number, level: QrLevel): QrPlan {
  return readablePlan(symbolOf(content, level), size);
}

/**
 * The square for a QR code that would like `size` dots, `left` dots in: `size` when its
 * modules come out at least `MIN_MODULE_DOTS` wide there, otherwise all the paper beside
 * the offset; null when even that is too small, or the content is more than any QR code
 * holds. Throws for empty content or an unknown level.
 */
export function qrSquare(
  content: string,
  size: number,
  level: QrLevel,
  left: number,
): number | null {
  let symbol;
  try {
    symbol = symbolOf(content, level);
  } catch (error) {
    if (error instanceof TooMuchContent) return null;
    throw error;
  }
  for (const side of [size, PAPER_DOTS - left]) {
    if (planFor(symbol, side).moduleDots >= MIN_MODULE_DOTS) return side;
  }
  return null;
}

const GS = 0x1d;

/**
 * The QR code of `content` as raster commands: the symbol (with its quiet zone) centred in
 * a square `size` dots wide, `left` dots from the paper's edge, which is set as the left
 * margin rather than sent as white dots. Drawn at the resolution `planQr` chose.
 */
export function qrCommands(
  content: string,
  size: number,
  level: QrLevel,
  left: number,
): Uint8Array {
  if (!Number.isInteger(size) || size < 1 || !Number.isInteger(left) || left < 0) {
    throw new RangeError('The QR code size and offset must be whole numbers of dots.');
  }
  if (left + size > PAPER_DOTS) {
    throw new RangeError(`A QR code ${size} dots wide, ${left} dots in, does not fit the paper.`);
  }
  const code = symbolOf(content, level);
  const plan = readablePlan(code, size);
  const modules = code.modules;

  const halved = plan.resolution === 'half';
  const dotsPerPoint = halved ? 2 : 1;
  const square = halved ? Math.ceil(size / 2) : size; // in raster points
  const scale = plan.moduleDots / dotsPerPoint;
  const symbol = plan.modules * scale;
  const offset = Math.floor((square - symbol) / 2);
  // Whole bytes a row, but never past the paper's edge: only quiet zone lies beyond.
  const room = Math.floor((PAPER_DOTS - left) / dotsPerPoint / 8);
  const rowBytes = Math.min(Math.ceil(square / 8), room);
  const rows = square;

  const mode = halved ? 3 : 0; // double width and height, or as drawn
  const header = [
    ...[GS, 0x4c, left & 0xff, left >> 8], // left margin
    ...[GS, 0x76, 0x30, mode, rowBytes & 0xff, rowBytes >> 8, rows & 0xff, rows >> 8],
  ];
  const footer = [GS, 0x4c, 0, 0]; // the text after it starts at the edge again
  const out = new Uint8Array(header.length + rowBytes * rows + footer.length);
  out.set(header);
  for (let row = 0; row < plan.modules; row++) {
    for (let col = 0; col < plan.modules; col++) {
      if (!modules.get(row, col)) continue;
      for (let dy = 0; dy < scale; dy++) {
        const at = header.length + (offset + row * scale + dy) * rowBytes;
        for (let dx = 0; dx < scale; dx++) {
          const x = offset + col * scale + dx;
          out[at + (x >> 3)] |= 0x80 >> (x & 7);
        }
      }
    }
  }
  out.set(footer, header.length + rowBytes * rows);
  return out;
}
