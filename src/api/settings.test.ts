/*
 * Exercises the build-time settings code as pure functions: raw texts go into parseSettings and
 * come out as normalised settings or an error, and requestTimeoutFor turns a text into
 * milliseconds. Nothing here touches process.env, so the cases share no state and can run in any
 * order.
 */
import { DEFAULT_SETTINGS_INPUT, parseSettings, requestTimeoutFor } from './settings';

describe('parseSettings', () => {
  it('defaults to the dev stand-ins on localhost', () => {
    expect(parseSettings({})).toEqual({
      webviewURL: { uri: 'http://localhost:4010/' },
      extraOrigins: [],
      serverClientParams: { baseURL: 'http://localhost:4010/web' },
      shareOrigin: 'localhost',
    });
  });

  // Each row compares one output field. A web address keeps its path and gains a closing slash
  // (/app becomes /app/), while an extra origin is cut down to its origin, so /checkout
  // disappears.
  it.each([
    [
      { webviewUrl: 'https://play.example.com/app' },
      'webviewURL',
      { uri: 'https://play.example.com/app/' },
    ],
    [
      { webviewUrl: 'https://play.example.com/' },
      'webviewURL',
      { uri: 'https://play.example.com/' },
    ],
    [
      { apiOrigin: 'https://api.example.com/' },
      'serverClientParams',
      { baseURL: 'https://api.example.com/web' },
    ],
    [
      { apiOrigin: 'http://127.0.0.1:9000' },
      'serverClientParams',
      { baseURL: 'http://127.0.0.1:9000/web' },
    ],
    [
      { extraOrigins: 'https://pay.example.com/checkout, https://login.example.com' },
      'extraOrigins',
      ['https://pay.example.com', 'https://login.example.com'],
    ],
    [{ shareOrigin: 'play.example.com' }, 'shareOrigin', 'play.example.com'],
  ] as const)('%j gives %s', (input, key, expected) => {
    expect(parseSettings(input)[key]).toEqual(expected);
  });

  // The javascript: row parses as a URL and is refused by the protocol check, whereas "not a url"
  // already fails in the URL constructor.
  it.each([
    [
      { webviewUrl: 'http://play.example.com/' },
      /EXPO_PUBLIC_WEBVIEW_URL must be an https address/,
    ],
    [{ apiOrigin: 'http://10.0.0.2:8080' }, /EXPO_PUBLIC_API_ORIGIN must be an https address/],
    [{ apiOrigin: 'https://api.example.com/web' }, /without a path/],
    [{ webviewUrl: 'not a url' }, /not a valid address/],
    [{ extraOrigins: 'http://pay.example.com' }, /EXTRA_ORIGINS must be an https address/],
    [{ shareOrigin: 'https://play.example.com' }, /must be a domain name/],
    [{ webviewUrl: 'javascript:alert(1)' }, /must be an https address/],
  ])('refuses %j', (input, message) => {
    expect(() => parseSettings({ ...DEFAULT_SETTINGS_INPUT, ...input })).toThrow(message);
  });
});

describe('requestTimeoutFor', () => {
  // Number('soon') is NaN and 1.5 is no integer, so both fall back to 30,000.
  it.each<[string | undefined, boolean, number]>([
    [undefined, true, 30_000],
    ['8000', true, 8000],
    ['8000', false, 30_000],
    ['0', true, 30_000],
    ['-5', true, 30_000],
    ['1.5', true, 30_000],
    ['soon', true, 30_000],
    // Only ever shorter: a test build cannot make a wait longer than the rule.
    ['60000', true, 30_000],
  ])('%j in a test build %s gives %d ms', (text, testBuild, expected) => {
    expect(requestTimeoutFor(text, testBuild)).toBe(expected);
  });
});
