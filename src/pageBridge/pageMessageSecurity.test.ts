/*
 * Sends 10,000 generated messages through the handler from createPageMessageHandler and checks
 * what it did by the calls it made. Each run gets fresh deps that log their calls as strings, and
 * compares that log with the sender's origin and the action read from the text. A message from
 * another origin, or without a known action, must leave the log empty, and an action outside
 * SCREEN_ACTIONS must neither write a key nor navigate.
 */
import fc from 'fast-check';

import { createPageMessageHandler, type PageBridgeDeps } from './pageDispatch';

const FRONT = 'https://play.example.com';

const ACTIONS = [
  'download',
  'share',
  'print',
  'getLocation',
  'webviewQr',
  'claim',
  'sound',
  'hasQrIcon',
  'registerScreen',
];
const SCREEN_ACTIONS = new Set(['print', 'getLocation', 'webviewQr', 'claim']);

function recordingDeps() {
  const calls: string[] = [];
  const deps: PageBridgeDeps = {
    // push returns the new length; void drops it so that the function fits its type. Only the key
    // is logged, not the value.
    writeKey: async (key) => void calls.push(`write:${key}`),
    removeKey: async (key) => void calls.push(`remove:${key}`),
    navigate: (route) => void calls.push(`navigate:${route}`),
    // The read is already settled, so a hand-off finishes at once instead of waiting for its
    // ten-second timer.
    watchReads: () => ({ read: Promise.resolve(), stop: () => {} }),
    vibrate: () => void calls.push('vibrate'),
    postToPage: () => void calls.push('post'),
    downloadImage: () => void calls.push('download'),
    share: () => void calls.push('share'),
    openReferralScanner: () => void calls.push('referral'),
  };
  return { deps, calls };
}

/**
 * JSON.stringify turns NaN and the infinities from fc.double into null. The long strings run from
 * 50,000 to 1,000,000 characters and are a valid type for base64, so download and share can still
 * act on them.
 */
const wrongValue = fc.oneof(
  fc.constant(null),
  fc.boolean(),
  fc.integer(),
  fc.double(),
  fc.array(fc.jsonValue(), { maxLength: 3 }),
  fc.dictionary(fc.string(), fc.jsonValue(), { maxKeys: 3 }),
  // Huge members: a page that sends megabytes must not hang or crash the dispatch.
  fc
    .tuple(fc.integer({ min: 1, max: 20 }), fc.string({ minLength: 1, maxLength: 1 }))
    .map(([n, c]) => c.repeat(n * 50_000)),
);

// A known action whose members have the wrong types, or are huge.
const malformedAction = fc
  .record(
    {
      function: fc.constantFrom(...ACTIONS),
      authToken: wrongValue,
      ticketId: wrongValue,
      ticketNo: wrongValue,
      qrString: wrongValue,
      isAgent: wrongValue,
      base64: wrongValue,
      link: wrongValue,
    },
    { requiredKeys: ['function'] },
  )
  .map((m) => JSON.stringify(m));

/**
 * The fixed texts each stop at a different check: cut-off JSON, an action differing only in case,
 * an array, null, and an action that is no string.
 */
const messageText = fc.oneof(
  fc.string(),
  fc.json(),
  fc.jsonValue().map((v) => JSON.stringify(v)),
  malformedAction,
  fc.constantFrom('{"function":"print"', '{"function":"Print"}', '[]', 'null', '{"function":null}'),
);

const otherOrigin = fc.oneof(
  fc.constant(`${FRONT}.evil.example/`),
  fc.constant('http://play.example.com/'),
  fc.constant('https://play.example.com:444/'),
  fc.constant('https://evil.example/?https://play.example.com'),
  fc.constant('javascript:alert(1)'),
  fc.constant('file:///android_asset/index.html'),
  fc.constant('intent://x#Intent;end'),
  fc.constant(''),
  fc.webUrl(),
);

/**
 * Repeats the dispatcher's own checks on the text, so '{"function":"claim"}' gives claim while
 * '[]' and 'null' give undefined.
 */
function actionOf(text: string): string | undefined {
  try {
    const parsed = JSON.parse(text);
    return parsed &&
      typeof parsed === 'object' &&
      !Array.isArray(parsed) &&
      typeof parsed.function === 'string'
      ? parsed.function
      : undefined;
  } catch {
    return undefined;
  }
}

it('10,000 generated page messages: no throw; nothing from other origins; no screen for anything else', async () => {
  const message = fc.record({
    data: messageText,
    fromFrontEnd: fc.boolean(),
    otherUrl: otherOrigin,
  });
  await fc.assert(
    fc.asyncProperty(message, async ({ data, fromFrontEnd, otherUrl }) => {
      const { deps, calls } = recordingDeps();
      const handle = createPageMessageHandler(FRONT, deps);
      const url = fromFrontEnd ? `${FRONT}/bets` : otherUrl;
      // The handler awaits the whole action, hand-offs included, so the log is complete once this
      // resolves.
      await expect(handle({ nativeEvent: { data, url } })).resolves.toBeUndefined();

      // The origin is worked out again because fc.webUrl could produce the front end's own. The
      // base 'x:/' lets the empty address parse instead of throwing, and its origin never equals
      // FRONT.
      const trusted = fromFrontEnd || new URL(url, 'x:/').origin === FRONT;
      if (!trusted) {
        expect(calls).toEqual([]);
        return;
      }
      const action = actionOf(data);
      if (!ACTIONS.includes(action ?? '')) expect(calls).toEqual([]);
      // Other known actions may still log their own call, such as vibrate for sound.
      if (!SCREEN_ACTIONS.has(action ?? '')) {
        expect(calls.filter((c) => c.startsWith('write:') || c.startsWith('navigate:'))).toEqual(
          [],
        );
      }
    }),
    { numRuns: 10_000 },
  );
}, 120_000);
