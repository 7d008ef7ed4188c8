/*
 * Pins both halves of the referral exchange as tables: parseReferralLink turns scanned text into a
 * link record, and referralAnswer turns such a record into the JSON text for the page. The odd
 * rows fix the position-based splitting on purpose, so a switch to a real URL parser would fail
 * here.
 */
import { parseReferralLink, referralAnswer } from './referralLink';

describe('parseReferralLink', () => {
  // Pieces are counted from the start of the text. In the row with "?a=1" the split gives "…/?a",
  // "1&register?referralCode", "AB12&isAgent" and "true", so the code is piece two up to its "&",
  // which is "1", and the flag is the whole of piece three.
  it.each([
    [
      'code and agent flag',
      'https://play.example.test/register?referralCode=AB12&isAgent=true',
      { isReferralLink: true, referralCode: 'AB12', agentFlag: 'true' },
    ],
    [
      'code alone',
      'https://play.example.test/register?referralCode=AB12',
      { isReferralLink: true, referralCode: 'AB12' },
    ],
    [
      'the whole third piece as the flag',
      'https://play.example.test/register?referralCode=AB12&isAgent=true&lang=en',
      { isReferralLink: true, referralCode: 'AB12', agentFlag: 'true&lang' },
    ],
    [
      'a link ending in the marker',
      'https://play.example.test/register?referralCode=',
      { isReferralLink: true, referralCode: '' },
    ],
    [
      'an "=" before the marker shifts the pieces',
      'https://play.example.test/?a=1&register?referralCode=AB12&isAgent=true',
      { isReferralLink: true, referralCode: '1', agentFlag: 'AB12&isAgent' },
    ],
    [
      'the marker alone in a bare text',
      'register?referralCode=XY',
      { isReferralLink: true, referralCode: 'XY' },
    ],
    [
      'an empty third piece',
      'https://play.example.test/register?referralCode=AB12&isAgent=',
      { isReferralLink: true, referralCode: 'AB12', agentFlag: '' },
    ],
    [
      'values kept as they stand: no trimming, no percent-decoding',
      'https://play.example.test/register?referralCode= AG%2F2024 &isAgent= false ',
      { isReferralLink: true, referralCode: ' AG%2F2024 ', agentFlag: ' false ' },
    ],
    [
      'a flag that is not true or false is still taken',
      'https://play.example.test/register?referralCode=AB12&isAgent=yes',
      { isReferralLink: true, referralCode: 'AB12', agentFlag: 'yes' },
    ],
    [
      'the marker in other letter case',
      'https://play.example.test/Register?ReferralCode=AB12',
      { isReferralLink: false },
    ],
    [
      'a near miss of the marker',
      'https://play.example.test/register?referralcode=AB12',
      { isReferralLink: false },
    ],
    ['a ticket QR text', 'VLM-241218-000612', { isReferralLink: false }],
    ['a text with "=" but no marker', 'code=AB12&isAgent=true', { isReferralLink: false }],
    ['the empty text', '', { isReferralLink: false }],
  ])('%s', (_name, text, expected) => {
    // Strict equality also fails on a key that is present but undefined, so a link without a flag
    // must have no agentFlag key at all.
    expect(parseReferralLink(text)).toStrictEqual(expected);
  });
});

describe('referralAnswer', () => {
  it.each([
    [
      { isReferralLink: true, referralCode: 'AB12', agentFlag: 'true' },
      '{"refCode":"AB12","isAgent":"true"}',
    ],
    [{ isReferralLink: true, referralCode: 'AB12' }, '{"refCode":"AB12"}'],
    [
      { isReferralLink: true, referralCode: 'A"B', agentFlag: '' },
      '{"refCode":"A\\"B","isAgent":""}',
    ],
    [{ isReferralLink: false }, '{"refCode":"","isAgent":false}'],
  ])('%j gives %s', (link, text) => {
    // Compared as text, so key order and spacing count too. A missing flag drops isAgent from the
    // JSON, while a text that is no link gives the boolean false, not a string.
    expect(referralAnswer(link)).toBe(text);
  });
});
