// Whom the page bridge listens to: the front-end's own pages.

/** The origin of an http(s) address; null for any other scheme or for what is no address. */
export function originOf(url: string): string | null {
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.origin : null;
  } catch {
    return null;
  }
}

/** A page message counts only when the page that sent it is on the front-end's origin. */
export function isFrontEndMessage(pageUrl: string | undefined, frontEndOrigin: string): boolean {
  return pageUrl !== undefined && originOf(pageUrl) === frontEndOrigin;
}
