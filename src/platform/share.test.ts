/*
 * Checks which options openShareSheet hands to the native share library on each platform, and how
 * failures reach the caller. The library is mocked down to its open function, so the cases look at
 * the argument it receives and at the promise that comes back.
 */
import { Platform } from 'react-native';

jest.mock('react-native-share', () => ({ __esModule: true, default: { open: jest.fn() } }));

/* eslint-disable import/first */
import Share from 'react-native-share';

import { openShareSheet } from './share';
/* eslint-enable import/first */

const link = {
  title: '18122024210507',
  origin: 'play.example.test',
  url: 'https://play.example.test/ticket/241218-000451',
};

beforeEach(() => jest.clearAllMocks());
afterEach(() => jest.restoreAllMocks());

describe('openShareSheet gives the sheet the options of its platform', () => {
  // Only ios gets activity items; android puts the origin in the subject, and any other name falls
  // through to the title, as windows and macos show.
  it.each([
    [
      'ios',
      {
        activityItemSources: [
          {
            placeholderItem: { type: 'url', content: link.url },
            item: { default: { type: 'url', content: link.url } },
            subject: { default: link.title },
            linkMetadata: { originalUrl: link.origin, url: link.url, title: link.title },
          },
        ],
      },
    ],
    ['android', { title: link.title, subject: link.origin, url: link.url }],
    ['windows', { title: link.title, subject: link.title, url: link.url }],
    ['macos', { title: link.title, subject: link.title, url: link.url }],
  ] as const)('%s', async (os, options) => {
    // Platform.OS is read on each call, so replacing it after the import is enough;
    // restoreAllMocks puts it back.
    jest.replaceProperty(Platform, 'OS', os);
    const open = (Share.open as jest.Mock).mockResolvedValue({ success: true, message: '' });
    await openShareSheet(link);
    expect(open.mock.calls).toEqual([[options]]);
  });
});

it('passes a dismissal on as a rejection, for the caller to ignore', async () => {
  (Share.open as jest.Mock).mockRejectedValue(new Error('User did not share'));
  await expect(openShareSheet(link)).rejects.toThrow('User did not share');
});

it('a build without the share module says there is no share sheet, instead of failing at start-up', async () => {
  // Earlier cases leave the loaded library in shareModule; without the reset, ??= would keep it
  // and the throwing mock would never be met.
  jest.resetModules();
  jest.doMock('react-native-share', () => {
    throw new Error("TurboModuleRegistry.getEnforcing(...): 'RNShare' could not be found.");
  });
  // Loading the seam itself is fine; only a share attempt meets the missing module.
  const fresh = require('./share') as typeof import('./share');
  const failure = await fresh.openShareSheet(link).catch((error: unknown) => error);
  // The class comes from fresh because a reloaded module defines its own, and instanceof fails
  // across two loads.
  expect(failure).toBeInstanceOf(fresh.ShareSheetUnavailableError);
  expect(failure).toHaveProperty('message', 'this version of the app cannot open the share sheet.');
});
