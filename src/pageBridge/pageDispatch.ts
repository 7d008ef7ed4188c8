import type { RouteName } from '../common/navigation';
import { encodeMember, type HandoffKey } from './handoff/keys';
import { isFrontEndMessage } from './pageOrigin';
import type { PageMessageEvent } from './types';

export type PageBridgeDeps = {
  writeKey: (key: HandoffKey, value: string | undefined) => Promise<void>;
  /** A failed removal leaves the key reading as missing (the store keeps track of it). */
  removeKey: (key: HandoffKey) => Promise<void>;
  /** Opens the route's screen on top of the stack. */
  navigate: (route: HandOffRoute) => void;
  /** Settles once each key has been read after the call; `stop` gives the wait up. */
  watchReads: (keys: HandoffKey[]) => { read: Promise<void>; stop: () => void };
  vibrate: (ms: number) => void;
  /** Posts into the page; skipped by the host when the web view is gone. */
  postToPage: (text: string) => void;
  downloadImage: (base64: string) => void;
  share: (content: string) => void;
  openReferralScanner: () => void;
};

type Message = Record<string, unknown>;

const PNG_PREFIX = 'data:image/png;base64,';
/**
 * How long the next hand-off waits for the screen opened by the one before to read its
 * keys, should it never do so (it failed to draw, or was left at once).
 */
export const OPENED_SCREEN_READS_MS = 10_000;
const VIBRATION_MS = 60;

function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** The message members a hand-off stores, by key, in order; each is stored in its key's encoding. */
type Writes = (message: Message) => [HandoffKey, unknown][];

// The actions that hand over to a native screen: the keys they write, in order.
const handOffs = {
  print: {
    route: 'Printer',
    writes: (m) => [
      ['accessToken', m.authToken],
      ['accessTicketId', m.ticketId],
    ],
  },
  getLocation: { route: 'Claim', writes: (m) => [['accessToken', m.authToken]] },
  webviewQr: { route: 'CreditWithdrawal', writes: (m) => [['accessToken', m.authToken]] },
  claim: {
    route: 'HistoryClaim',
    writes: (m) => [
      ['accessToken', m.authToken],
      ['accessTicketNo', m.ticketNo],
      ['qrString', m.qrString],
      ['isAgent', m.isAgent],
    ],
  },
} as const satisfies Record<string, { route: RouteName; writes: Writes }>;

/** The native screens a page message can open. */
export type HandOffRoute = (typeof handOffs)[keyof typeof handOffs]['route'];

async function handOff(
  deps: PageBridgeDeps,
  message: Message,
  route: HandOffRoute,
  writes: Writes,
) {
  const entries = writes(message);
  // The earlier message's values go first: a key this message does not write then reads as
  // missing, never as a value given for another ticket or account.
  for (const [key] of entries) {
    try {
      await deps.removeKey(key);
    } catch {
      // The store remembers it; the screen reads the key as missing.
    }
  }
  try {
    // One after another: a failed write ends the writes, and the route still opens.
    // A missing member has no text, and its write fails as any failed write.
    for (const [key, member] of entries) {
      await deps.writeKey(key, encodeMember(key, member));
    }
  } catch {
    // Not shown, not reported.
  }
  // The next hand-off's writes wait until the screen opened here has read what it was handed.
  const reads = deps.watchReads(entries.map(([key]) => key));
  let timer: ReturnType<typeof setTimeout> | undefined;
  const givenUp = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, OPENED_SCREEN_READS_MS);
  });
  deps.navigate(route);
  await Promise.race([reads.read, givenUp]);
  clearTimeout(timer);
  reads.stop();
}

/** The compact answer to "registerScreen"; a `link` the page sent goes back whatever its value. */
export function registerAnswer(message: Message): string {
  return JSON.stringify(
    'link' in message ? { navigate: '/register', link: message.link } : { navigate: '/register' },
  );
}

/**
 * Dispatches one page message. Resolves when the action is done (for a hand-off: after its
 * writes, its navigation and its screen's reads); never rejects, and does nothing for text
 * that is not a known action. Hand-offs are carried out one at a time, in the order their
 * messages came; the other actions at once.
 */
export function createPageDispatch(deps: PageBridgeDeps): (data: unknown) => Promise<void> {
  let handOffs: Promise<void> = Promise.resolve();
  const inTurn = (handOffDone: () => Promise<void>): Promise<void> => {
    const turn = handOffs.then(handOffDone);
    handOffs = turn.catch(() => {});
    return turn;
  };
  return async function dispatch(data) {
    if (typeof data !== 'string') return;
    let parsed: unknown;
    try {
      parsed = JSON.parse(data);
    } catch {
      return;
    }
    if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) return;
    const message = parsed as Message;
    const action = message.function;
    if (typeof action !== 'string') return;

    try {
      await run(deps, message, action, inTurn);
    } catch {
      // An action's own failures are its to show; the dispatch never throws.
    }
  };
}

async function run(
  deps: PageBridgeDeps,
  message: Message,
  action: string,
  inTurn: (handOffDone: () => Promise<void>) => Promise<void>,
): Promise<void> {
  switch (action) {
    case 'download': {
      const base64 = text(message.base64);
      if (base64 !== undefined) deps.downloadImage(base64.replace(PNG_PREFIX, ''));
      return;
    }
    case 'share': {
      const content = text(message.base64);
      if (content !== undefined) deps.share(content);
      return;
    }
    case 'print':
    case 'getLocation':
    case 'webviewQr':
    case 'claim': {
      const { route, writes } = handOffs[action];
      await inTurn(() => handOff(deps, message, route, writes));
      return;
    }
    case 'sound':
      deps.vibrate(VIBRATION_MS);
      return;
    case 'hasQrIcon':
      deps.openReferralScanner();
      return;
    case 'registerScreen':
      deps.postToPage(registerAnswer(message));
      return;
    default:
      return;
  }
}

/**
 * `handleOnMessage`: the web view's message handler. It acts only on messages whose page
 * is on the front-end's origin; the web view reports that page's address with each one.
 */
export function createPageMessageHandler(
  frontEndOrigin: string,
  deps: PageBridgeDeps,
): (event: PageMessageEvent) => Promise<void> {
  const dispatch = createPageDispatch(deps);
  return async function handleOnMessage(event) {
    if (!isFrontEndMessage(event.nativeEvent.url, frontEndOrigin)) return;
    await dispatch(event.nativeEvent.data);
  };
}
