import { Platform } from 'react-native';

export type ShareLink = {
  /** Shown as the sheet's title (and as the subject where the platform has no origin). */
  title: string;
  /** Domain-like text naming where the item comes from. */
  origin: string;
  /** The link that is shared. */
  url: string;
};

type ActivityItem = { type: 'url'; content: string };

/** The share sheet's options as react-native-share takes them, for each platform. */
export type ShareSheetOptions =
  | {
      activityItemSources: {
        placeholderItem: ActivityItem;
        item: { default: ActivityItem };
        subject: { default: string };
        linkMetadata: { originalUrl: string; url: string; title: string };
      }[];
    }
  | { title: string; subject: string; url: string };

export function shareSheetOptions(
  os: string,
  { title, origin, url }: ShareLink,
): ShareSheetOptions {
  if (os === 'ios') {
    return {
      activityItemSources: [
        {
          placeholderItem: { type: 'url', content: url },
          item: { default: { type: 'url', content: url } },
          subject: { default: title },
          linkMetadata: { originalUrl: origin, url, title },
        },
      ],
    };
  }
  if (os === 'android') return { title, subject: origin, url };
  return { title, subject: title, url };
}

/** There is no share sheet to open; the message says why, in words for the user. */
export class ShareSheetUnavailableError extends Error {}

type ShareModule = typeof import('react-native-share').default;

let shareModule: ShareModule | undefined;

// Loaded on first use: the library looks its native module up as it loads, and a binary
// without that module (an update on an older build) must not take the web host screen down.
function loadShareModule(): ShareModule {
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    shareModule ??= (require('react-native-share') as { default: ShareModule }).default;
  } catch {
    throw new ShareSheetUnavailableError('this version of the app cannot open the share sheet.');
  }
  return shareModule;
}

/**
 * Opens the phone's share sheet; settles when the sheet closes, rejecting on a dismissal
 * or a failure, and with `ShareSheetUnavailableError` in a build without the share module.
 */
export async function openShareSheet(link: ShareLink): Promise<void> {
  await loadShareModule().open(shareSheetOptions(Platform.OS, link));
}
