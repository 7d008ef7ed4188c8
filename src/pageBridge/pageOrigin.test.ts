/*
 * Checks isFrontEndMessage against a table of addresses: the path is ignored, while another scheme
 * or host, empty text or undefined gives false.
 */
import { isFrontEndMessage } from './pageOrigin';

const FRONT = 'https://play.example.com';

describe('isFrontEndMessage', () => {
  it.each([
    ['https://play.example.com/home', true],
    ['https://play.example.com', true],
    ['https://play.example.com.evil.example/', false],
    ['http://play.example.com/', false],
    ['https://pay.example.net/', false],
    ['', false],
    [undefined, false],
  ])('%s → %s', (url, expected) => {
    expect(isFrontEndMessage(url, FRONT)).toBe(expected);
  });
});
