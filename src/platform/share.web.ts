import type { ShareLink } from './share';

/**
 * The browser's share sheet, where it has one (the web build is a demo target: without
 * it, sharing is the failed outcome that callers ignore).
 */
export async function openShareSheet({ title, url }: ShareLink): Promise<void> {
  if (typeof navigator === 'undefined' || typeof navigator.share !== 'function') {
    throw new Error('This browser has no share sheet.');
  }
  await navigator.share({ title, url });
}
