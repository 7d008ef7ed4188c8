// Amount and date texts shared by every screen and the receipt. Plain TypeScript on
// purpose: no engine-specific Date parsing or rounding is trusted here.

const INVALID_DATE = 'Invalid date';

/** Writes a non-negative whole number below 1e21 with all its digits. */
function wholeDigits(whole: number): string {
  // Below 2^53 String() is exact; above, it would round to the shortest round-trip
  // digits, while the amount must show the value the double really holds.
  return whole < Number.MAX_SAFE_INTEGER ? String(whole) : BigInt(whole).toString();
}

/** Zero-decimal fixed-point text, halves away from zero, on the exact double value. */
function fixedZero(value: number): string {
  if (Number.isNaN(value)) return 'NaN';
  const negative = value < 0; // -0 is not negative
  const magnitude = Math.abs(value);
  let digits: string;
  if (magnitude === Infinity) {
    digits = 'Infinity';
  } else if (magnitude >= 1e21) {
    digits = String(magnitude); // shortest exponent form, e.g. "1.2345e+25"
  } else {
    const floor = Math.floor(magnitude);
    // The fractional part of a double is exact, so this compares the stored value with
    // one half (0.49999999999999994 stays below it; floor(x + 0.5) would not).
    digits = wholeDigits(magnitude - floor >= 0.5 ? floor + 1 : floor);
  }
  return negative ? `-${digits}` : digits;
}

/** Whole-number amount with comma thousands separators, no sign or decimals. */
export function currencyFormat(value: number): string {
  // Each digit run is grouped on its own, counted from its right end.
  return fixedZero(value).replace(/(\d)(?=(?:\d{3})+(?!\d))/g, '$1,');
}

// Calendar text: YYYY, month and day with one separator ("-", "/" or none), then an
// optional time of day after "T" or a space (an hour, then optional minutes, seconds and
// fraction) and an optional zone.
const CALENDAR_TEXT = new RegExp(
  '^(\\d{4})(?:([-/])(\\d{1,2})\\2(\\d{1,2})|(\\d{2})(\\d{2}))' +
    '(?:[T ](\\d{2})(?::?(\\d{2})(?::?(\\d{2})(?:[.,](\\d+))?)?)?' +
    '(Z|[+-]\\d{2}(?::?\\d{2})?)?)?$',
  'i',
);

function daysInMonth(year: number, month: number): number {
  const probe = new Date(0);
  probe.setUTCFullYear(year, month, 0); // day 0 of the next month
  return probe.getUTCDate();
}

/** Milliseconds for a zone designator: "Z", "+08", "+0800", "+08:00". */
function offsetMinutes(zone: string): number | undefined {
  if (zone.toUpperCase() === 'Z') return 0;
  const hours = Number(zone.slice(1, 3));
  const minutes = zone.length > 3 ? Number(zone.slice(-2)) : 0;
  if (hours > 23 || minutes > 59) return undefined;
  return (zone[0] === '-' ? -1 : 1) * (hours * 60 + minutes);
}

function readCalendarText(text: string): Date | undefined {
  const match = CALENDAR_TEXT.exec(text.trim());
  if (!match) return undefined;
  const year = Number(match[1]);
  const month = Number(match[3] ?? match[5]);
  const day = Number(match[4] ?? match[6]);
  const hour = Number(match[7] ?? 0);
  const minute = Number(match[8] ?? 0);
  const second = Number(match[9] ?? 0);
  const millisecond = match[10] ? Number(match[10].slice(0, 3).padEnd(3, '0')) : 0;
  const zone = match[11];

  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;
  if (hour > 23 || minute > 59 || second > 59) return undefined;

  // setFullYear keeps years 0-99 as written (the Date constructor maps them to 19xx).
  if (zone === undefined) {
    const local = new Date(2000, 0, 1);
    local.setFullYear(year, month - 1, day);
    local.setHours(hour, minute, second, millisecond);
    return local;
  }
  const offset = offsetMinutes(zone);
  if (offset === undefined) return undefined;
  const instant = new Date(0);
  instant.setUTCFullYear(year, month - 1, day);
  instant.setUTCHours(hour, minute - offset, second, millisecond);
  return instant;
}

function readDate(value: string | number | Date | undefined): Date | undefined {
  if (value === undefined) return new Date();
  if (value instanceof Date) return value;
  if (typeof value === 'number') return new Date(value);
  if (typeof value === 'string') return readCalendarText(value);
  return undefined;
}

const pad2 = (n: number) => String(n).padStart(2, '0');

const TOKENS: Record<string, (d: Date) => string> = {
  YYYY: (d) => {
    const year = d.getFullYear();
    return (year < 0 ? '-' : '') + String(Math.abs(year)).padStart(4, '0');
  },
  MM: (d) => pad2(d.getMonth() + 1),
  DD: (d) => pad2(d.getDate()),
  HH: (d) => pad2(d.getHours()),
  hh: (d) => pad2(d.getHours() % 12 || 12),
  h: (d) => String(d.getHours() % 12 || 12),
  mm: (d) => pad2(d.getMinutes()),
  ss: (d) => pad2(d.getSeconds()),
  A: (d) => (d.getHours() < 12 ? 'AM' : 'PM'),
};

// Longest first, so "hh" wins over "h" at the same position.
const TOKEN_NAMES = Object.keys(TOKENS).sort((a, b) => b.length - a.length);

/**
 * Formats a moment in the device's local time. `undefined` means now; a calendar text
 * without a zone is local time; a number is epoch milliseconds. Unreadable values give
 * "Invalid date".
 */
export function formatDate(value: string | number | Date | undefined, pattern: string): string {
  const date = readDate(value);
  if (date === undefined || Number.isNaN(date.getTime())) return INVALID_DATE;

  let out = '';
  let i = 0;
  while (i < pattern.length) {
    const token = TOKEN_NAMES.find((name) => pattern.startsWith(name, i));
    if (token) {
      out += TOKENS[token](date);
      i += token.length;
    } else {
      out += pattern[i];
      i += 1;
    }
  }
  return out;
}
