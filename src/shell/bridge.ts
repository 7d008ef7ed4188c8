import type { HandoffKey } from '../platform/storage';
import { isFrontEndMessage } from './navigationRule';
import type { PageMessageEvent } from './webview/types';

/** The native screens a page message can open. */
export type BridgeRoute = 'Printer' | 'Claim' | 'CreditWithdrawal' | 'HistoryClaim';

export type BridgeDeps = {
  writeKey: (key: HandoffKey, value: string | undefined) => Promise<void>;
  /** A failed removal leaves the key reading as missing (the store keeps track of it). */
  removeKey: (key: HandoffKey) => Promise<void>;
  navigate: (route: BridgeRoute) => void;
  vibrate: (ms: number) => void;
  /** Posts into the page; skipped by the host when the web view is gone. */
  postToPage: (text: string) => void;
  downloadImage: (base64: string) => void;
  share: (content: string) => void;
  openReferralScanner: () => void;
};

type Message = Record<string, unknown>;

const PNG_PREFIX = 'data:image/png;base64,';
const VIBRATION_MS = 60;

/** Undefined stays undefined, so the write of a missing member fails as any failed write. */
function jsonText(value: unknown): string | undefined {
  return value === undefined ? undefined : JSON.stringify(value);
}

function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

type Writes = (message: Message) => [HandoffKey, string | undefined][];

// The actions that hand over to a native screen: the keys they write, in order.
const handOffs: Record<string, { route: BridgeRoute; writes: Writes }> = {
  print: {
    route: 'Printer',
    writes: (m) => [
      ['accessToken', text(m.authToken)],
      ['accessTicketId', jsonText(m.ticketId)],
    ],
  },
  getLocation: { route: 'Claim', writes: (m) => [['accessToken', text(m.authToken)]] },
  webviewQr: { route: 'CreditWithdrawal', writes: (m) => [['accessToken', text(m.authToken)]] },
  claim: {
    route: 'HistoryClaim',
    writes: (m) => [
      ['accessToken', text(m.authToken)],
      ['accessTicketNo', text(m.ticketNo)],
      ['qrString', text(m.qrString)],
      ['isAgent', jsonText(m.isAgent)],
    ],
  },
};

async function handOff(deps: BridgeDeps, message: Message, route: BridgeRoute, writes: Writes) {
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
    for (const [key, value] of entries) {
      await deps.writeKey(key, value);
    }
  } catch {
    // Not shown, not reported.
  }
  deps.navigate(route);
}

/** The compact answer to "registerScreen"; a `link` the page sent goes back whatever its value. */
export function registerAnswer(message: Message): string {
  return JSON.stringify(
    'link' in message ? { navigate: '/register', link: message.link } : { navigate: '/register' },
  );
}

/**
 * Dispatches one page message. Resolves when the action is done (after its writes and
 * navigation); never rejects, and does nothing for text that is not a known action.
 */
export function createBridge(deps: BridgeDeps): (data: unknown) => Promise<void> {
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
      await run(deps, message, action);
    } catch {
      // An action's own failures are its to show; the dispatch never throws.
    }
  };
}

async function run(deps: BridgeDeps, message: Message, action: string): Promise<void> {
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
      await handOff(deps, message, route, writes);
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
export function createMessageHandler(
  frontEndOrigin: string,
  deps: BridgeDeps,
): (event: PageMessageEvent) => Promise<void> {
  const dispatch = createBridge(deps);
  return async function handleOnMessage(event) {
    if (!isFrontEndMessage(event.nativeEvent.url, frontEndOrigin)) return;
    await dispatch(event.nativeEvent.data);
  };
}
