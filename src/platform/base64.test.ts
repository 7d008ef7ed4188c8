/*
 * Checks decodeBase64 with fixed pairs, with texts it must refuse by returning null, and with a
 * round trip of random bytes through Buffer's encoder.
 */
import fc from 'fast-check';

import { decodeBase64 } from './base64';

/**
 * 'binary' maps each character code to one byte, so '\xfb\xff' becomes [251, 255].
 */
const bytes = (text: string | null) =>
  text === null ? null : Array.from(Buffer.from(text, 'binary'));
const decoded = (text: string) => {
  const out = decodeBase64(text);
  return out === null ? null : Array.from(out);
};

it.each([
  ['QUJD', 'ABC'],
  ['QUI=', 'AB'],
  ['QQ==', 'A'],
  ['QUI', 'AB'],
  ['QQ', 'A'],
  ['+/8=', '\xfb\xff'],
  ['AAAA', '\x00\x00\x00'],
])('%s decodes to its bytes', (text, expected) => {
  expect(decoded(text)).toEqual(bytes(expected));
});

// In 'QUJDR' the last character carries only six bits, too few for a byte.
it.each([
  ['empty text', ''],
  ['a character outside the alphabet', 'QU$D'],
  ['the url-safe alphabet', 'QU-_'],
  ['whitespace', 'QUJD QUJD'],
  ['a data-URL prefix', 'data:image/png;base64,QUJD'],
  ['one dangling character', 'QUJDR'],
  ['padding in the middle', 'QQ==QUJD'],
  ['three padding characters', 'Q==='],
  ['padding on a short group', 'QUI=='],
  ['padding alone', '=='],
])('%s is not base64', (_name, text) => {
  expect(decodeBase64(text)).toBeNull();
});

it('gives back exactly the bytes that were encoded', () => {
  fc.assert(
    fc.property(fc.uint8Array({ minLength: 1, maxLength: 200 }), (input) => {
      // Inputs have at least one byte, because empty text decodes to null. The second check strips
      // the padding: 'QQ' must give the same byte as 'QQ=='.
      const text = Buffer.from(input).toString('base64');
      expect(decoded(text)).toEqual(Array.from(input));
      expect(decoded(text.replace(/=+$/, ''))).toEqual(Array.from(input));
    }),
  );
});
