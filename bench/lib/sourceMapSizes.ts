// Where a bundle's bytes come from: every generated range is charged to the source file its
// mapping names, then files are grouped by package. Plain TypeScript, no source-map library.

/** One map for the whole file. */
type FlatSourceMap = { sources: string[]; mappings: string };
/** An index map (what Metro writes from SDK 58): sections that each map from an offset on. */
type IndexedSourceMap = {
  sections: { offset: { line: number; column: number }; map: FlatSourceMap }[];
};
export type SourceMap = FlatSourceMap | IndexedSourceMap;

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Map([...BASE64].map((char, value) => [char, value]));

/** The numbers of one mapping segment (base64 VLQ, 5 bits a digit, sign in the lowest bit). */
export function decodeVlq(segment: string): number[] {
  const values: number[] = [];
  let value = 0;
  let shift = 0;
  for (const char of segment) {
    const digit = DIGIT.get(char);
    if (digit === undefined) throw new Error(`Not a base64 VLQ digit: "${char}".`);
    value += (digit & 31) * 2 ** shift;
    if (digit & 32) {
      shift += 5;
      continue;
    }
    values.push(value % 2 === 1 ? -(value - 1) / 2 : value / 2);
    value = 0;
    shift = 0;
  }
  if (shift !== 0) throw new Error(`A VLQ segment ends inside a number: "${segment}".`);
  return values;
}

export const UNMAPPED = '(unmapped)';

export type OriginalPosition = { source: string; line: number; column: number };

/** A generated column where an original place starts, or where the mapping stops (null). */
type Segment = { column: number; position: OriginalPosition | null };

/** Every generated line's segments in column order (lines and columns counted from 0). */
function decodeLines(map: SourceMap): Segment[][] {
  if ('sections' in map) {
    const lines: Segment[][] = [];
    for (const { offset, map: part } of map.sections) {
      // A section owns the code from its offset: nothing of the one before runs on.
      (lines[offset.line] ??= []).push({ column: offset.column, position: null });
      decodeLines(part).forEach((segments, index) => {
        const shift = index === 0 ? offset.column : 0;
        const line = (lines[offset.line + index] ??= []);
        for (const segment of segments) line.push({ ...segment, column: segment.column + shift });
      });
    }
    return lines;
  }
  const lines: Segment[][] = [];
  // The source index, line and column are deltas that carry over across lines.
  let sourceIndex = 0;
  let sourceLine = 0;
  let sourceColumn = 0;
  for (const text of map.mappings.split(';')) {
    const segments: Segment[] = [];
    let column = 0;
    for (const segment of text.split(',').filter(Boolean)) {
      const fields = decodeVlq(segment);
      column += fields[0];
      if (fields.length < 4) {
        segments.push({ column, position: null });
        continue;
      }
      sourceIndex += fields[1];
      sourceLine += fields[2];
      sourceColumn += fields[3];
      segments.push({
        column,
        position: {
          source: map.sources[sourceIndex] ?? UNMAPPED,
          line: sourceLine + 1,
          column: sourceColumn + 1,
        },
      });
    }
    lines.push(segments);
  }
  return lines;
}

/** UTF-8 bytes of the generated code charged to each source (source maps count UTF-16 columns). */
export function bytesBySource(code: string, map: SourceMap): Map<string, number> {
  const totals = new Map<string, number>();
  const charge = (source: string, text: string) => {
    if (text.length === 0) return;
    totals.set(source, (totals.get(source) ?? 0) + Buffer.byteLength(text, 'utf8'));
  };

  const lines = code.split('\n');
  const mapped = decodeLines(map);
  lines.forEach((line, lineNumber) => {
    // The line feed belongs with its line.
    const text = lineNumber < lines.length - 1 ? `${line}\n` : line;
    let from = 0;
    let owner = UNMAPPED;
    for (const { column, position } of mapped[lineNumber] ?? []) {
      charge(owner, text.slice(from, column));
      from = column;
      owner = position?.source ?? UNMAPPED;
    }
    charge(owner, text.slice(from));
  });
  return totals;
}

/** The package a source path belongs to: the last node_modules package, or the app folder. */
export function packageOf(source: string): string {
  const normalised = source.replace(/\\/g, '/');
  const marker = normalised.lastIndexOf('node_modules/');
  if (marker >= 0) {
    const [first, second] = normalised.slice(marker + 'node_modules/'.length).split('/');
    return first.startsWith('@') && second ? `${first}/${second}` : first;
  }
  const app = normalised.match(/(?:^|\/)src\/([^/]+)\//);
  if (app) return `src/${app[1]}`;
  return normalised.replace(/^(\.\.?\/)+/, '').split('/')[0] || normalised;
}

/** Bytes per package, largest first. */
export function bytesByPackage(code: string, map: SourceMap): { name: string; bytes: number }[] {
  const byPackage = new Map<string, number>();
  for (const [source, bytes] of bytesBySource(code, map)) {
    const name = source === UNMAPPED ? UNMAPPED : packageOf(source);
    byPackage.set(name, (byPackage.get(name) ?? 0) + bytes);
  }
  return [...byPackage.entries()]
    .map(([name, bytes]) => ({ name, bytes }))
    .sort((a, b) => b.bytes - a.bytes || a.name.localeCompare(b.name));
}

/**
 * A lookup of original places for generated positions as a stack trace or profile gives
 * them (line and column both counted from 1); null where nothing is mapped. The map is
 * decoded once.
 */
export function positionLookup(
  map: SourceMap,
): (line: number, column: number) => OriginalPosition | null {
  const lines = decodeLines(map);
  return (line, column) => {
    const segments = lines[line - 1];
    if (!segments) return null;
    // The last segment that starts at or before the column.
    let low = 0;
    let high = segments.length - 1;
    let found: Segment | undefined;
    while (low <= high) {
      const middle = (low + high) >> 1;
      if (segments[middle].column <= column - 1) {
        found = segments[middle];
        low = middle + 1;
      } else {
        high = middle - 1;
      }
    }
    return found?.position ?? null;
  };
}

export function originalPosition(
  map: SourceMap,
  line: number,
  column: number,
): OriginalPosition | null {
  return positionLookup(map)(line, column);
}
