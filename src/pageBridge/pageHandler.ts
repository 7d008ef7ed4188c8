import { shareOrigin, webviewOrigin } from '../api/settings';
import { formatDate } from '../common/format';
import { downloadImage, shareUrl } from '../images/imageActions';
import { vibrate } from '../platform/vibration';
import { watchReads } from './handoff/keyReads';
import { removeKey, writeKey } from './handoff/store';
import { createPageMessageHandler, type PageBridgeDeps, type HandOffRoute } from './pageDispatch';
import type { PageMessageEvent } from './types';

/** What the web host itself does for the page's messages. */
export type PageHost = Pick<PageBridgeDeps, 'postToPage' | 'openReferralScanner'>;

export type PageHandler = (event: PageMessageEvent) => Promise<void>;

/** The page messages' handler: the bridge with the phone services and the navigator behind it. */
export function createPageHandler(
  host: PageHost,
  navigate: (route: HandOffRoute) => void,
): PageHandler {
  return createPageMessageHandler(webviewOrigin, {
    writeKey,
    removeKey,
    navigate,
    watchReads,
    vibrate,
    downloadImage,
    share: (content) => shareUrl(formatDate(undefined, 'DDMMYYYYHHmmss'), shareOrigin, content),
    ...host,
  });
}
