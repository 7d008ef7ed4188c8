// Where the web view may go, and which of its frames it listens to.
import { originOf } from '../pageBridge/pageOrigin';

/** 'external' opens the system browser, 'phone' the phone's own dialler or mail app. */
export type NavigationDecision = 'load' | 'external' | 'phone' | 'drop';

// A page may link a support number or address.
const PHONE_SCHEMES = ['tel:', 'mailto:'];

function schemeOf(url: string): string {
  try {
    return new URL(url).protocol;
  } catch {
    return '';
  }
}

/**
 * The top frame stays on the allowed origins (compared whole, never as a prefix); another
 * http(s) address opens in the system browser, `tel:` and `mailto:` go to the phone's own
 * apps and any other scheme is dropped. Frames inside the page load as the page asks.
 */
export function navigationDecision(
  url: string,
  allowedOrigins: readonly string[],
  isTopFrame: boolean,
): NavigationDecision {
  if (!isTopFrame) return 'load';
  const origin = originOf(url);
  if (origin === null) return PHONE_SCHEMES.includes(schemeOf(url)) ? 'phone' : 'drop';
  return allowedOrigins.includes(origin) ? 'load' : 'external';
}

/** 'unknown-frame': the phone's web view cannot say which frame sent the message. */
export type MessageFrameDecision = 'accept' | 'refuse' | 'unknown-frame';

/**
 * Only the top frame's messages count, as in the web build. Android's web view says whether
 * the top frame sent a message, or sends null where it cannot tell (a system WebView without
 * message listeners, whose interface reports the top page's address for every frame); such a
 * message is refused. iOS reports the sending frame's own address, for the origin check.
 */
export function messageFrameDecision(
  os: string,
  isTopFrame: boolean | null | undefined,
): MessageFrameDecision {
  if (os !== 'android') return 'accept';
  if (isTopFrame === true) return 'accept';
  return isTopFrame === false ? 'refuse' : 'unknown-frame';
}
