// Where the web view may go, and whom it listens to.

export type NavigationDecision = 'load' | 'external' | 'drop';

function originOf(url: string): string | null {
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.origin : null;
  } catch {
    return null;
  }
}

/**
 * The top frame stays on the allowed origins (compared whole, never as a prefix); another
 * http(s) address opens in the system browser and any other scheme is dropped. Frames
 * inside the page load as the page asks.
 */
export function navigationDecision(
  url: string,
  allowedOrigins: readonly string[],
  isTopFrame: boolean,
): NavigationDecision {
  if (!isTopFrame) return 'load';
  const origin = originOf(url);
  if (origin === null) return 'drop';
  return allowedOrigins.includes(origin) ? 'load' : 'external';
}

/** A bridge message counts only when the page that sent it is on the front-end's origin. */
export function isFrontEndMessage(pageUrl: string | undefined, frontEndOrigin: string): boolean {
  return pageUrl !== undefined && originOf(pageUrl) === frontEndOrigin;
}
