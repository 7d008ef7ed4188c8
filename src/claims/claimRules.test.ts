/*
 * Pins down the claim rules as tables of input and expected output, without drawing anything. Most
 * cases feed in values the types do not allow, such as missing flags, text in place of a boolean
 * or null for a result, because the rules have to give a usable answer for them too. Expected
 * dates rely on a display zone eight hours ahead of UTC.
 */
import {
  amountText,
  asTicketList,
  claimBody,
  claimRow,
  countLine,
  entryBoxMaxHeight,
  qrDrawable,
  resultLook,
} from './claimRules';

describe('claimRow', () => {
  // Carries no zone, so it is read as the displayed local time: 21:05 gives 09:05 PM. The epoch
  // case gets to the same text from 13:05 UTC.
  const claimedAt = '2024-12-18T21:05:07';

  it.each([
    [
      'expired, unclaimed',
      { ticketExpired: true, claim: false },
      'expired',
      'Ticket Expired.',
      'Claim',
      false,
    ],
    [
      'expired and claimed',
      { ticketExpired: true, claim: true, claimDate: claimedAt },
      'expired',
      'Ticket Expired.',
      'Claimed',
      false,
    ],
    [
      'claimed',
      { ticketExpired: false, claim: true, claimDate: claimedAt },
      'claimed',
      'Claimed Date Time: 18/12/2024 09:05 PM',
      'Claimed',
      false,
    ],
    [
      'claimable',
      { ticketExpired: false, claim: false },
      'claimable',
      '*Claim available within one week.',
      'Claim',
      true,
    ],
    ['flags missing', {}, 'claimable', '*Claim available within one week.', 'Claim', true],
    [
      'flags as text "true"',
      { ticketExpired: 'true', claim: 'true' },
      'claimable',
      '*Claim available within one week.',
      'Claim',
      true,
    ],
    [
      'flags as 1',
      { ticketExpired: 1, claim: 1 },
      'claimable',
      '*Claim available within one week.',
      'Claim',
      true,
    ],
    [
      'claimed with epoch milliseconds',
      { claim: true, claimDate: Date.UTC(2024, 11, 18, 13, 5, 7) },
      'claimed',
      'Claimed Date Time: 18/12/2024 09:05 PM',
      'Claimed',
      false,
    ],
  ])('%s', (_name, ticket, state, text, buttonTitle, pressable) => {
    // Compares the whole row, so a right state with a wrong title or pressable flag fails too.
    expect(claimRow(ticket as never)).toEqual({ state, text, buttonTitle, pressable });
  });

  it.each([[undefined], [''], [null]])(
    'a claimed ticket with claim date %j never shows the current time',
    (claimDate) => {
      // The fixed text proves that a missing date is not replaced by the present moment, which
      // would look like a real claim time.
      expect(claimRow({ claim: true, claimDate } as never).text).toBe(
        'Claimed Date Time: Invalid date',
      );
    },
  );
});

describe('countLine', () => {
  // Only 1 takes the singular; 0 is plural like the larger counts.
  it.each([
    [0, '0\u00A0Lists'],
    [1, '1\u00A0List'],
    [2, '2\u00A0Lists'],
    [3, '3\u00A0Lists'],
  ])('%i entries: %j', (count, line) => {
    expect(countLine(count)).toBe(line);
  });
});

test('the entry box is at most the window height minus 470, never negative', () => {
  expect(entryBoxMaxHeight(844)).toBe(374);
  // 400 - 470 is -70, which the rule raises to 0, as a negative height makes no sense as a limit.
  expect(entryBoxMaxHeight(400)).toBe(0);
});

describe('amountText', () => {
  // 1234.5 rounds up to 1,235. The empty text needs its own case because Number('') is 0, which
  // would show a missing amount as a real zero.
  it.each([
    [9000, '9,000'],
    [1234.5, '1,235'],
    [0, '0'],
    ['13500', '13,500'],
    [undefined, '-'],
    [null, '-'],
    ['', '-'],
    ['abc', '-'],
    [NaN, '-'],
  ])('%j gives %j', (value, text) => {
    expect(amountText(value)).toBe(text);
  });
});

test('a lookup answer that is not a list counts as no ticket', () => {
  expect(asTicketList(null)).toEqual([]);
  // A single ticket object is not wrapped into a list; it counts as nothing found.
  expect(asTicketList({ ticketNo: 'A' })).toEqual([]);
  expect(asTicketList([{ ticketNo: 'A' }])).toEqual([{ ticketNo: 'A' }]);
});

describe('claimBody', () => {
  // Zero is a valid coordinate: a check for truthiness would drop it, and the last case would
  // fail.
  it.each([
    ['no position', {}, '{"ticketNo":"T-1","isFullyClaimed":true}'],
    [
      'a position',
      { latitude: 14.5995, longitude: 120.9842 },
      '{"ticketNo":"T-1","isFullyClaimed":true,"latitude":14.5995,"longitude":120.9842}',
    ],
    [
      'the equator and the prime meridian',
      { latitude: 0, longitude: 0 },
      '{"ticketNo":"T-1","isFullyClaimed":true,"latitude":0,"longitude":0}',
    ],
  ])('%s', (_name, position, json) => {
    // Comparing the JSON text also fixes the order of the members and shows that an unknown
    // position leaves no trace in the body.
    expect(JSON.stringify(claimBody('T-1', position))).toBe(json);
  });
});

describe('resultLook', () => {
  // The status is matched exactly, so 'success' in lower case is a failure. The message does not
  // affect success: an empty one only brings in the default text for that outcome.
  it.each([
    [{ status: 'Success', message: 'Ticket claimed.' }, true, 'Ticket claimed.'],
    [{ status: 'Fail', message: 'Already claimed.' }, false, 'Already claimed.'],
    [{ status: 'success', message: 'lower case' }, false, 'lower case'],
    [{ message: 'No status' }, false, 'No status'],
    [{ status: 'Success', message: '' }, true, 'The ticket was claimed.'],
    [{ status: 'Fail' }, false, 'The claim was not accepted. Please try again.'],
    [null, false, 'The claim was not accepted. Please try again.'],
  ])('%j', (result, success, message) => {
    expect(resultLook(result as never)).toEqual({ success, message });
  });
});

test('a QR code is drawn for a usual text, not for an empty or oversized one', () => {
  expect(qrDrawable('VLM-241218-000613')).toBe(true);
  expect(qrDrawable('')).toBe(false);
  // 5000 characters are more than the largest QR code holds at level M, so creating it throws and
  // the rule turns that into false.
  expect(qrDrawable('x'.repeat(5000))).toBe(false);
});
