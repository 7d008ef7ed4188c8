/*
 * Drives createPageDispatch with messages and checks the effects through fake deps that log their
 * calls in one list. Screen actions remove their keys, write them in order and then navigate; the
 * next hand-off waits until the opened screen has read its keys or a time limit has passed.
 * Actions on the host screen do not wait in that queue, and a message that names no known action
 * leaves the log empty. send covers a single message, while tests that overlap messages or control
 * the timing build the deps themselves.
 */
import fc from 'fast-check';

import type { HandoffKey } from './handoff/store';
import { createPageDispatch, OPENED_SCREEN_READS_MS, type PageBridgeDeps } from './pageDispatch';

/**
 * The kind of call comes first, then its arguments; the filters on the log go by that first
 * element.
 */
type Event = [string, ...unknown[]];

/**
 * Deps that record every call in one log, so the order across kinds shows. The opened
 * screen reads its keys at once, unless `heldReads` keeps them for the test to give.
 */
function fakeDeps(
  options: { failOn?: HandoffKey; failRemovalOf?: HandoffKey; heldReads?: boolean } = {},
) {
  const log: Event[] = [];
  // Holds the texts as the writes and removals so far leave them, so a test can see whose token is
  // stored at a given moment.
  const store = new Map<string, string>();
  // Filled only with heldReads: one entry for each watch, in the order the hand-offs opened them.
  const reads: { keys: HandoffKey[]; done: () => void; stopped: boolean }[] = [];
  const deps: PageBridgeDeps = {
    writeKey: async (key, value) => {
      // Yields before logging, so a caller that did not wait for the write would show its next
      // step ahead of it.
      await Promise.resolve();
      // A missing value rejects as in the store's own writeKey, so a member the message lacks
      // takes the same path as a broken store.
      if (key === options.failOn || value === undefined) {
        log.push(['write-failed', key]);
        throw new Error('write failed');
      }
      store.set(key, value);
      log.push(['write', key, value]);
    },
    removeKey: async (key) => {
      await Promise.resolve();
      if (key === options.failRemovalOf) {
        log.push(['remove-failed', key]);
        throw new Error('removal failed');
      }
      store.delete(key);
      log.push(['remove', key]);
    },
    navigate: (route) => log.push(['navigate', route]),
    watchReads: (keys) => {
      // An already resolved read stands for a screen that reads at once, so a hand-off never waits
      // on the test.
      if (!options.heldReads) return { read: Promise.resolve(), stop: () => {} };
      const watch = { keys, done: () => {}, stopped: false };
      // The promise's executor runs at once, so done is already the real resolver when the watch
      // is pushed. Calling it plays the screen that has read its keys.
      const read = new Promise<void>((resolve) => (watch.done = resolve));
      reads.push(watch);
      return { read, stop: () => (watch.stopped = true) };
    },
    vibrate: (ms) => log.push(['vibrate', ms]),
    postToPage: (text) => log.push(['post', text]),
    downloadImage: (base64) => log.push(['download', base64]),
    share: (content) => log.push(['share', content]),
    openReferralScanner: () => log.push(['referral']),
  };
  return { deps, log, store, reads };
}

/**
 * Sends one message through a fresh dispatch, so no earlier hand-off can hold it back. A string
 * goes out as it stands, which lets broken JSON through; other values are turned into JSON first.
 * The whole fake comes back, so the caller can look at its log.
 */
async function send(
  message: unknown,
  options?: { failOn?: HandoffKey; failRemovalOf?: HandoffKey },
) {
  const fake = fakeDeps(options);
  await createPageDispatch(fake.deps)(
    typeof message === 'string' ? message : JSON.stringify(message),
  );
  return fake;
}

describe('actions that open a native screen', () => {
  // Each row is the complete log, so an extra call fails it as well. Ticket ids are written as
  // JSON: the number 1234 as 1234, the text T1 with its quotes. The webviewQr message carries a
  // ticketId that must appear in no write.
  it.each<[string, object, Event[]]>([
    [
      'print with a number id',
      { function: 'print', authToken: 'tok', ticketId: 1234 },
      [
        ['remove', 'accessToken'],
        ['remove', 'accessTicketId'],
        ['write', 'accessToken', 'tok'],
        ['write', 'accessTicketId', '1234'],
        ['navigate', 'Printer'],
      ],
    ],
    [
      'print with a text id',
      { function: 'print', authToken: 'tok', ticketId: 'T1' },
      [
        ['remove', 'accessToken'],
        ['remove', 'accessTicketId'],
        ['write', 'accessToken', 'tok'],
        ['write', 'accessTicketId', '"T1"'],
        ['navigate', 'Printer'],
      ],
    ],
    [
      'getLocation',
      { function: 'getLocation', authToken: 'tok' },
      [
        ['remove', 'accessToken'],
        ['write', 'accessToken', 'tok'],
        ['navigate', 'Claim'],
      ],
    ],
    [
      'webviewQr',
      { function: 'webviewQr', authToken: 'tok', ticketId: 9 },
      [
        ['remove', 'accessToken'],
        ['write', 'accessToken', 'tok'],
        ['navigate', 'CreditWithdrawal'],
      ],
    ],
    [
      'claim',
      { function: 'claim', authToken: 'tok', ticketNo: 'N-1', qrString: 'QR', isAgent: true },
      [
        ['remove', 'accessToken'],
        ['remove', 'accessTicketNo'],
        ['remove', 'qrString'],
        ['remove', 'isAgent'],
        ['write', 'accessToken', 'tok'],
        ['write', 'accessTicketNo', 'N-1'],
        ['write', 'qrString', 'QR'],
        ['write', 'isAgent', 'true'],
        ['navigate', 'HistoryClaim'],
      ],
    ],
  ])(
    '%s removes its keys, writes them in order, then navigates',
    async (_name, message, expected) => {
      const { log } = await send(message);
      expect(log).toEqual(expected);
    },
  );

  it('a failed write ends the writes and the route still opens', async () => {
    const { log } = await send(
      { function: 'claim', authToken: 'tok', ticketNo: 'N-1', qrString: 'QR', isAgent: false },
      { failOn: 'accessTicketNo' },
    );
    // The slice skips claim's four removals. Once the second write fails, qrString and isAgent are
    // not attempted, and since they were removed beforehand they hold nothing from an earlier
    // message.
    expect(log.slice(4)).toEqual([
      ['write', 'accessToken', 'tok'],
      ['write-failed', 'accessTicketNo'],
      ['navigate', 'HistoryClaim'],
    ]);
  });

  it('a missing member fails its write, like any failed write', async () => {
    // Without an authToken the first write fails, so accessTicketId is not written either,
    // although the message has a ticketId.
    const { log } = await send({ function: 'print', ticketId: 5 });
    expect(log.slice(2)).toEqual([
      ['write-failed', 'accessToken'],
      ['navigate', 'Printer'],
    ]);
  });

  it('a failed removal does not stop the others, the writes or the route', async () => {
    const { log } = await send(
      { function: 'print', authToken: 'tok', ticketId: 7 },
      { failRemovalOf: 'accessToken' },
    );
    // The failed removal of accessToken does not block the later write of the same key, so the new
    // token still replaces the old one.
    expect(log).toEqual([
      ['remove-failed', 'accessToken'],
      ['remove', 'accessTicketId'],
      ['write', 'accessToken', 'tok'],
      ['write', 'accessTicketId', '7'],
      ['navigate', 'Printer'],
    ]);
  });

  it('navigates only after the last write has completed', async () => {
    const { deps, log } = fakeDeps();
    // Each write parks a function here, and is logged and completed only when the test calls it.
    const pending: (() => void)[] = [];
    deps.writeKey = (key, value) =>
      new Promise((resolve) => pending.push(() => (log.push(['write', key, value]), resolve())));
    const done = createPageDispatch(deps)(
      JSON.stringify({ function: 'print', authToken: 'a', ticketId: 1 }),
    );
    await Promise.resolve();
    // A zero timeout lets the queued promise steps run, so the dispatch gets as far as the first
    // write, which is still held.
    await new Promise((r) => setTimeout(r, 0));
    expect(log.filter((e) => e[0] !== 'remove')).toEqual([]);
    pending.shift()!();
    await new Promise((r) => setTimeout(r, 0));
    // Completing the first write only starts the second one; a navigate at this point would show
    // up in this list.
    expect(log.filter((e) => e[0] !== 'remove')).toEqual([['write', 'accessToken', 'a']]);
    pending.shift()!();
    await done;
    expect(log.at(-1)).toEqual(['navigate', 'Printer']);
  });

  describe('hand-offs back to back', () => {
    // Both messages write accessToken, so the stored token tells whether the second hand-off has
    // overwritten one that is still unread.
    const PRINT = JSON.stringify({ function: 'print', authToken: 'first', ticketId: 1 });
    const LOCATE = JSON.stringify({ function: 'getLocation', authToken: 'second' });
    // Lets pending promise steps run, so that a check for something not having happened means the
    // dispatch is really waiting.
    const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

    it('the next one writes only once the screen the one before opened has read its keys', async () => {
      const { deps, log, store, reads } = fakeDeps({ heldReads: true });
      const dispatch = createPageDispatch(deps);
      const first = dispatch(PRINT);
      // Sent without awaiting the first, so it arrives while the Printer screen's reads are still
      // outstanding.
      const second = dispatch(LOCATE);
      // The page's own actions do not wait their turn.
      await dispatch(JSON.stringify({ function: 'sound' }));
      await flush();

      expect(log).toContainEqual(['vibrate', 60]);
      expect(log.filter((e) => e[0] === 'navigate')).toEqual([['navigate', 'Printer']]);
      expect(reads.map((r) => r.keys)).toEqual([['accessToken', 'accessTicketId']]);
      // The second hand-off must not even have removed the token yet, as that too would take it
      // from the screen being opened.
      expect(store.get('accessToken')).toBe('first');

      reads[0].done();
      await first;
      await flush();
      // The watch is stopped after a completed read as well, not only when the time runs out.
      expect(reads[0].stopped).toBe(true);
      expect(log.filter((e) => e[0] === 'navigate')).toEqual([
        ['navigate', 'Printer'],
        ['navigate', 'Claim'],
      ]);
      expect(store.get('accessToken')).toBe('second');
      // The second screen's reads are held too, and are released so that no wait stays open when
      // the test ends.
      reads[1].done();
      await second;
    });

    it('a screen that never reads holds the next one back for a bounded time only', async () => {
      // The time limit runs on a timer, so the clock is faked; the three functions listed stay
      // real, so that work queued through them still runs between the steps.
      jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
      try {
        const { deps, log, reads } = fakeDeps({ heldReads: true });
        const dispatch = createPageDispatch(deps);
        void dispatch(PRINT);
        void dispatch(LOCATE);
        // One millisecond short of the limit the second hand-off must still be waiting, and the
        // single millisecond added below lets it go, which fixes the bound exactly.
        await jest.advanceTimersByTimeAsync(OPENED_SCREEN_READS_MS - 1);
        expect(log.filter((e) => e[0] === 'navigate')).toEqual([['navigate', 'Printer']]);

        await jest.advanceTimersByTimeAsync(1);
        expect(log.filter((e) => e[0] === 'navigate')).toEqual([
          ['navigate', 'Printer'],
          ['navigate', 'Claim'],
        ]);
        // The wait that was given up keeps nothing.
        expect(reads[0].stopped).toBe(true);
      } finally {
        // Done even when an expectation throws, or the tests after this one would run on a clock
        // that stands still.
        jest.useRealTimers();
      }
    });

    it('a failed hand-off still takes its turn, and the next goes on after it', async () => {
      // Of the two messages only print writes accessTicketId, so the fault hits the first hand-off
      // and leaves the second whole.
      const { deps, log } = fakeDeps({ failOn: 'accessTicketId' });
      const dispatch = createPageDispatch(deps);
      // Promise.all rejects if either dispatch does, so this also shows that a failed write does
      // not reach the caller.
      await Promise.all([dispatch(PRINT), dispatch(LOCATE)]);
      expect(log.filter((e) => e[0] === 'navigate')).toEqual([
        ['navigate', 'Printer'],
        ['navigate', 'Claim'],
      ]);
    });
  });
});

describe('actions carried out on the web host screen', () => {
  // The log must equal the row's list, which also shows that these actions neither touch the store
  // nor navigate. For registerScreen the presence of link decides, not its truthiness: a missing
  // link is left out of the post, while null, false and 0 are passed on as given.
  it.each<[string, unknown, Event[]]>([
    ['sound', { function: 'sound' }, [['vibrate', 60]]],
    ['hasQrIcon', { function: 'hasQrIcon' }, [['referral']]],
    [
      'registerScreen with a link',
      { function: 'registerScreen', link: 'https://x/y?a=1' },
      [['post', '{"navigate":"/register","link":"https://x/y?a=1"}']],
    ],
    [
      'registerScreen without a link',
      { function: 'registerScreen' },
      [['post', '{"navigate":"/register"}']],
    ],
    [
      'registerScreen with a null link',
      { function: 'registerScreen', link: null },
      [['post', '{"navigate":"/register","link":null}']],
    ],
    [
      'registerScreen with link false',
      { function: 'registerScreen', link: false },
      [['post', '{"navigate":"/register","link":false}']],
    ],
    [
      'registerScreen with link 0',
      { function: 'registerScreen', link: 0 },
      [['post', '{"navigate":"/register","link":0}']],
    ],
    [
      'registerScreen with an object link',
      { function: 'registerScreen', link: { a: [1, 'b'] } },
      [['post', '{"navigate":"/register","link":{"a":[1,"b"]}}']],
    ],
    [
      'download removes the first data-URL prefix only',
      { function: 'download', base64: 'data:image/png;base64,AAAAdata:image/png;base64,' },
      [['download', 'AAAAdata:image/png;base64,']],
    ],
    [
      'download without the prefix hands the text on',
      { function: 'download', base64: 'iVBOR' },
      [['download', 'iVBOR']],
    ],
    ['download with a base64 that is not a text', { function: 'download', base64: 12 }, []],
    [
      'share passes the text on unchanged',
      { function: 'share', base64: 'https://t.example/1 2' },
      [['share', 'https://t.example/1 2']],
    ],
  ])('%s', async (_name, message, expected) => {
    const { log } = await send(message);
    expect(log).toEqual(expected);
  });
});

describe('messages that name no action', () => {
  // Some rows would get past a plain property lookup: the array holding print turns into the name
  // print when used as a key, and constructor and __proto__ are found on ordinary objects without
  // being defined there. The name must be a string, match in letter case and be one of the
  // actions' own.
  it.each([
    ['not JSON', 'print'],
    ['truncated JSON', '{"function":"print"'],
    ['no function member', '{"authToken":"x"}'],
    ['other letter case', '{"function":"Print","authToken":"x","ticketId":1}'],
    ['a JSON array', '[{"function":"print"}]'],
    ['a JSON text', '"print"'],
    ['JSON null', 'null'],
    ['function not a text', '{"function":["print"]}'],
    ['an inherited name', '{"function":"constructor"}'],
    ['__proto__', '{"function":"__proto__"}'],
  ])('%s: nothing happens', async (_name, text) => {
    const { log } = await send(text);
    expect(log).toEqual([]);
  });

  it('a message that is not a text does nothing', async () => {
    // send would turn the object into JSON, and so into a valid sound message; here the object
    // itself must reach the dispatch.
    const fake = fakeDeps();
    await createPageDispatch(fake.deps)({ function: 'sound' });
    expect(fake.log).toEqual([]);
  });
});

describe('arbitrary input', () => {
  // Serves both as a source of names for the generator and as the list the log is checked against:
  // a name outside it is expected to log nothing.
  const known = new Set([
    'download',
    'share',
    'print',
    'getLocation',
    'webviewQr',
    'claim',
    'sound',
    'hasQrIcon',
    'registerScreen',
  ]);

  it('never throws, and never writes or navigates unless it names a screen action', async () => {
    // The sources range from free strings, mostly not JSON, to records shaped like a real message,
    // whose function is often a known name so that the actions do get run. Only function is
    // required, so messages without a token or ticket id are tried as well.
    const message = fc.oneof(
      fc.string(),
      fc.json(),
      fc.jsonValue().map((v) => JSON.stringify(v)),
      fc
        .record(
          {
            function: fc.oneof(fc.constantFrom(...known), fc.string()),
            authToken: fc.jsonValue(),
            ticketId: fc.jsonValue(),
          },
          { requiredKeys: ['function'] },
        )
        .map((v) => JSON.stringify(v)),
    );
    await fc.assert(
      fc.asyncProperty(message, async (text) => {
        // A fresh fake and dispatch for each run keep the log to one message and leave no earlier
        // hand-off to wait for.
        const fake = fakeDeps();
        await expect(createPageDispatch(fake.deps)(text)).resolves.toBeUndefined();
        // Works out the named action apart from the dispatch: only a JSON object's function member
        // counts, so arrays, null, bare values and broken JSON give undefined.
        let action: unknown;
        try {
          const parsed = JSON.parse(text);
          action =
            parsed && typeof parsed === 'object' && !Array.isArray(parsed)
              ? parsed.function
              : undefined;
        } catch {
          action = undefined;
        }
        const opensScreen = ['print', 'getLocation', 'webviewQr', 'claim'].includes(
          action as string,
        );
        // Matching the start of the kind also catches write-failed, so an attempted write counts
        // like a finished one.
        const touched = fake.log.filter((e) => e[0].startsWith('write') || e[0] === 'navigate');
        if (!opensScreen) expect(touched).toEqual([]);
        // Stricter than the check above: for an unknown name, removals, vibrations and posts are
        // ruled out too.
        if (!known.has(action as string)) expect(fake.log).toEqual([]);
      }),
      { numRuns: 2000 },
    );
  });
});
