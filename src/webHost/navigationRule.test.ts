/*
 * Pins the navigation rule as a table of address, frame flag and expected decision, with the same
 * two allowed origins for every row.
 */
import { navigationDecision } from './navigationRule';

const FRONT = 'https://play.example.com';
const allowed = [FRONT, 'https://pay.example.net'];

describe('navigationDecision', () => {
  // The lookalike host, plain http and port 8443 each make another origin, so they leave for the
  // system browser although their text begins much like an allowed one. The last row is foreign
  // too and loads only because its frame flag is false.
  it.each([
    ['https://play.example.com/bets?x=1', true, 'load'],
    ['https://pay.example.net/checkout', true, 'load'],
    ['https://play.example.com.evil.example/', true, 'external'],
    ['https://evil.example/?https://play.example.com', true, 'external'],
    ['http://play.example.com/', true, 'external'],
    ['https://play.example.com:8443/', true, 'external'],
    ['javascript:alert(document.cookie)', true, 'drop'],
    ['file:///data/data/app/secret', true, 'drop'],
    ['intent://scan/#Intent;scheme=zxing;end', true, 'drop'],
    ['tel:+63281234567', true, 'phone'],
    ['mailto:help@play.example.com', true, 'phone'],
    ['sms:+63281234567', true, 'drop'],
    ['data:text/html,hi', true, 'drop'],
    ['about:blank', true, 'drop'],
    ['not a url', true, 'drop'],
    ['https://ads.example.org/frame', false, 'load'],
  ] as const)('%s (top frame %s) → %s', (url, top, expected) => {
    expect(navigationDecision(url, allowed, top)).toBe(expected);
  });
});
