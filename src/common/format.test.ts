/*
 * Checks amounts and dates mainly through tables of input and expected text, with one property
 * that compares random doubles against toFixed. The date rows derive their UTC and offset texts
 * from one local moment, so the expected texts do not depend on the zone. Fake timers are confined
 * to the cases where no value is passed.
 */
import * as fc from 'fast-check';

import { currencyFormat, formatDate } from './format';

// Local-time reading can only be told apart from UTC in a zone with an offset; a UTC run
// would let a parser that treats "2024-12-18 21:05:07" as UTC pass unnoticed.
test('runs in a time zone other than UTC', () => {
  // One winter date stands for the whole run, so a zone that is level with UTC on 1 January, such
  // as London, fails here too.
  expect(new Date(2024, 0, 1).getTimezoneOffset()).not.toBe(0);
});

describe('currencyFormat', () => {
  // Rounding works on the magnitude: -2.5 rounds as 2.5 to 3 and then gets its minus, and -0.4
  // gives -0 because the sign is taken before rounding. In exponent form the digits after the
  // point are a run of their own, so 2345 becomes 2,345.
  test.each([
    [0, '0'],
    [5, '5'],
    [999, '999'],
    [1000, '1,000'],
    [100000, '100,000'],
    [1234567.89, '1,234,568'],
    [-1234.5, '-1,235'],
    [123456789012, '123,456,789,012'],
    [999999.5, '1,000,000'],
    [0.5, '1'],
    [2.5, '3'],
    [-2.5, '-3'],
    [1234.5, '1,235'],
    [0.49999999999999994, '0'],
    [-0.4, '-0'],
    [-0.5, '-1'],
    [-0, '0'],
    [NaN, 'NaN'],
    [Infinity, 'Infinity'],
    [-Infinity, '-Infinity'],
    [1e21, '1e+21'],
    [1.2345e25, '1.2,345e+25'],
    [-1.2345e25, '-1.2,345e+25'],
    // Above 2^53 the digits are those of the stored double, not its shortest text.
    [123456789012345680000, '123,456,789,012,345,683,968'],
    [2 ** 53 + 2, '9,007,199,254,740,994'],
  ])('%p gives %p', (value, expected) => {
    expect(currencyFormat(value)).toBe(expected);
  });

  test('matches grouped fixed-point text for any double below 1e21', () => {
    // Node's toFixed follows the exact-value, larger-half rule; use it as the oracle.
    const group = (text: string) => text.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
    fc.assert(
      fc.property(fc.double({ min: -1e21, max: 1e21, noNaN: true }), (value) => {
        fc.pre(Math.abs(value) < 1e21);
        // The \B in group keeps a comma from following the minus: -123456 gives -123,456, not
        // -,123,456.
        expect(currencyFormat(value)).toBe(group(value.toFixed(0)));
      }),
      { numRuns: 2000 },
    );
  });
});

describe('formatDate', () => {
  const PATTERNS = [
    ['DD/MM/YYYY', '18/12/2024'],
    ['h:mm A', '9:05 PM'],
    ['DD/MM/YYYY hh:mm A', '18/12/2024 09:05 PM'],
    ['YYYY/MM/DD hh:mm A', '2024/12/18 09:05 PM'],
    ['DDMMYYYYHHmmss', '18122024210507'],
  ] as const;

  // 18 Dec 2024 21:05:07 local time, written in every form the reader takes.
  const local = new Date(2024, 11, 18, 21, 5, 7);
  const utcText = local.toISOString().slice(0, 19); // the same instant as UTC wall time
  // Shifting by two hours before writing as UTC gives the wall time at +02:00: if utcText reads
  // 13:05:07, this reads 15:05:07, and the reader takes the 120 minutes off again.
  const plus2Text = new Date(local.getTime() + 2 * 3600000).toISOString().slice(0, 19);

  // The rows all fall in the same second, so each must give the same five texts. Fractions are
  // dropped, not rounded: .999 still prints 07.
  describe.each([
    ['local calendar text with T', '2024-12-18T21:05:07'],
    ['local calendar text with a space', '2024-12-18 21:05:07'],
    ['local slash form', '2024/12/18 21:05:07'],
    ['local form without separators', '20241218T210507'],
    ['local text with a fraction', '2024-12-18T21:05:07.250'],
    ['UTC text', `${utcText}Z`],
    ['UTC text with a fraction', `${utcText}.999Z`],
    ['+02:00 offset', `${plus2Text}+02:00`],
    ['+0200 offset', `${plus2Text}+0200`],
    ['epoch milliseconds', local.getTime()],
    ['a Date', local],
  ])('%s', (_name, value) => {
    test.each(PATTERNS)('%s', (pattern, expected) => {
      expect(formatDate(value, pattern)).toBe(expected);
    });
  });

  test('a zone designator is honoured rather than read as local time', () => {
    const wall = '2024-12-18T21:05:07';
    expect(formatDate(wall, 'DD HH:mm')).toBe('18 21:05');
    expect(formatDate(`${wall}Z`, 'DD HH:mm')).toBe(
      formatDate(Date.UTC(2024, 11, 18, 21, 5, 7), 'DD HH:mm'),
    );
    expect(formatDate(`${wall}Z`, 'DD HH:mm')).not.toBe('18 21:05');
  });

  // Hours 0 and 12 both leave remainder 0 and print as 12, so only AM or PM tells them apart; 13
  // leaves 1.
  test.each([
    ['midnight', '2024-12-18 00:00:00', '12:00 AM', '12:00 AM', '00'],
    ['just before noon', '2024-12-18 11:59:00', '11:59 AM', '11:59 AM', '11'],
    ['noon', '2024-12-18 12:00:00', '12:00 PM', '12:00 PM', '12'],
    ['one in the afternoon', '2024-12-18 13:00:00', '1:00 PM', '01:00 PM', '13'],
    ['morning', '2024-12-18 09:30:00', '9:30 AM', '09:30 AM', '09'],
  ])('%s', (_name, text, short, padded, hour24) => {
    expect(formatDate(text, 'h:mm A')).toBe(short);
    expect(formatDate(text, 'hh:mm A')).toBe(padded);
    expect(formatDate(text, 'HH')).toBe(hour24);
  });

  // Tokens are taken longest first from the left: hhh splits into hh and h, 09 and 9, giving 099.
  // Y, YY, a and a lone D match no token and are copied.
  test.each([
    [
      'a date without time is local midnight',
      '2024-12-18',
      'DD/MM/YYYY HH:mm:ss',
      '18/12/2024 00:00:00',
    ],
    [
      'a year below 1000 keeps four digits',
      '0999-03-04 05:06:07',
      'DDMMYYYYHHmmss',
      '04030999050607',
    ],
    ['a two-digit year is not moved to the 1900s', '0024-01-02', 'YYYY', '0024'],
    ['single-digit month and day with separators', '2024-1-5', 'DD/MM/YYYY', '05/01/2024'],
    ['leap day', '2024-02-29', 'DD/MM/YYYY', '29/02/2024'],
    [
      'an hour without minutes after T',
      '2024-12-18T21',
      'DD/MM/YYYY HH:mm:ss',
      '18/12/2024 21:00:00',
    ],
    ['an hour without minutes after a space', '2024-12-18 21', 'h:mm A', '9:00 PM'],
    ['hour and minutes without seconds', '2024-12-18T21:05', 'HH:mm:ss', '21:05:00'],
    ['hh is one token, h the rest', '2024-12-18 21:05:07', 'hhh', '099'],
    ['tokens are case-sensitive', '2024-12-18 21:05:07', 'MM mm', '12 05'],
    ['other characters stay as they are', '2024-12-18 21:05:07', 'Y-YY [x] a D', 'Y-YY [x] a D'],
  ])('%s', (_name, value, pattern, expected) => {
    expect(formatDate(value, pattern)).toBe(expected);
  });

  // 30 February has to be refused by the day count (29 in 2024), because Date would roll it over
  // to 1 March. A zone is accepted only after a time. The last two rows do become Date objects and
  // are caught by their NaN time.
  test.each([
    ['empty text', ''],
    ['not a date', 'yesterday'],
    ['month 13', '2024-13-01'],
    ['30 February', '2024-02-30'],
    ['29 February outside a leap year', '2023-02-29'],
    ['hour 24', '2024-12-18T24:00:00'],
    ['minute 60', '2024-12-18T21:60:00'],
    ['mixed separators', '2024-12/18'],
    ['a zone with no time', '2024-12-18Z'],
    ['hour 24 without minutes', '2024-12-18T24'],
    ['a one-digit hour', '2024-12-18T9'],
    ['trailing rubbish', '2024-12-18T21:05:07 PM'],
    ['NaN milliseconds', NaN],
    ['an invalid Date', new Date(NaN)],
  ])('%s gives "Invalid date"', (_name, value) => {
    expect(formatDate(value, 'DD/MM/YYYY')).toBe('Invalid date');
  });

  describe('with no value', () => {
    beforeEach(() => {
      // Fake timers replace Date as well, so the moment set here is what formatDate reads as now.
      // It starts 100 ms into the second.
      jest.useFakeTimers();
      jest.setSystemTime(new Date(2024, 11, 18, 21, 5, 7, 100));
    });
    afterEach(() => {
      jest.useRealTimers();
    });

    test('formats the current moment', () => {
      expect(formatDate(undefined, 'DDMMYYYYHHmmss')).toBe('18122024210507');
    });

    test('two calls within the same second give the same stamp, the next second differs', () => {
      const first = formatDate(undefined, 'DDMMYYYYHHmmss');
      jest.advanceTimersByTime(800);
      expect(formatDate(undefined, 'DDMMYYYYHHmmss')).toBe(first);
      // 100 + 800 ms is still second 7; another 200 ms makes 1100, which is second 8.
      jest.advanceTimersByTime(200);
      expect(formatDate(undefined, 'DDMMYYYYHHmmss')).toBe('18122024210508');
    });
  });
});
