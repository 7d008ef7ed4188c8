import type { ShareLink } from './share';

/** There is no share sheet to open; the message says why, in words for the user. */
export class ShareSheetUnavailableError extends Error {}

/**
 * The browser's share sheet, where it has one; without it, `ShareSheetUnavailableError`.
 * A dismissal or a refusal rejects as the browser's own error.
 */
export async function openShareSheet({ title, url }: ShareLink): Promise<void> {
  if (typeof navigator === 'undefined' || typeof navigator.share !== 'function') {
    throw new ShareSheetUnavailableError('this browser has no share sheet.');
  }
  await navigator.share({ title, url });
}
