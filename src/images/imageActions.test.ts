/*
 * Runs the image save and share actions against fakes of the native libraries and checks the
 * alerts the user would see. The fakes write to a shared call log and an in-memory disk, so a test
 * can check the order of steps as well as the result. Shared state and the clock are set again
 * before each test, and the replaced platform is put back after it. The last two tests load fresh
 * module copies to act out a build that lacks a native module.
 */
import { Platform } from 'react-native';

// The phone libraries at their boundary: a cache directory on a fake disk (the file
// library decodes base64 natively as it writes), the gallery and the share sheet as call logs.
const mockDisk = new Map<string, Uint8Array>();
/**
 * One log for the file write, the permission request and the gallery, so that their order relative
 * to each other can be checked. Jest moves the mock factories above the imports and lets them
 * refer to outer variables only when the name starts with "mock".
 */
const mockCalls: string[] = [];
/**
 * Setting an error here makes that step fail; a key left out means the step succeeds.
 */
const mockFailures: { write?: Error; gallery?: Error } = {};
// The factory can run before the constants above have their values, so the disk and the log are
// touched only inside write(), never while the module loads.
jest.mock('expo-file-system', () => ({
  Paths: { cache: { uri: 'file:///data/user/0/app/cache/' } },
  File: class {
    uri: string;
    constructor(directory: { uri: string }, name: string) {
      this.uri = directory.uri + name;
    }
    write(content: string | Uint8Array, options?: { encoding?: string }) {
      // Logged before the failure is thrown, so a failed write still shows up in the log.
      mockCalls.push(`write ${this.uri} ${options?.encoding ?? 'utf8'}`);
      if (mockFailures.write) throw mockFailures.write;
      // Decodes as the native library would, so the disk holds image bytes and not base64 text.
      const bytes =
        typeof content === 'string'
          ? Buffer.from(content, options?.encoding === 'base64' ? 'base64' : 'utf8')
          : Buffer.from(content);
      // Keyed by address: a second write to the same name replaces the first.
      mockDisk.set(this.uri, Uint8Array.from(bytes));
    }
  },
}));
/**
 * An object, so a test can change the answer after the factory has captured it.
 */
const mockPermission = { granted: true };
jest.mock('expo-media-library', () => ({
  requestPermissionsAsync: jest.fn(async (...args: unknown[]) => {
    // The arguments are logged as JSON, which lets the tests pin the exact request: true, then the
    // list holding only "photo".
    mockCalls.push(`permission ${JSON.stringify(args)}`);
    return {
      granted: mockPermission.granted,
      status: mockPermission.granted ? 'granted' : 'denied',
    };
  }),
  Asset: {
    create: jest.fn(async (uri: string) => {
      mockCalls.push(`gallery ${uri}`);
      if (mockFailures.gallery) throw mockFailures.gallery;
      return { id: '1' };
    }),
  },
}));
// The __esModule flag makes the default import resolve to the object holding `open`, not to the
// whole module.
jest.mock('react-native-share', () => ({ __esModule: true, default: { open: jest.fn() } }));

/* eslint-disable import/first */
import Share from 'react-native-share';

import { showAlert } from '../platform/alerts';
import {
  downloadImage,
  GALLERY_REFUSED_MESSAGE,
  imageFileName,
  NO_GALLERY_MESSAGE,
  shareUrl,
} from './imageActions';
/* eslint-enable import/first */

// A 1×1 PNG as the page sends it, without the data-URL prefix.
const PNG_BASE64 =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';
// The first bytes of a JPEG (JFIF) header.
const JPEG_BASE64 = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46]).toString(
  'base64',
);
/**
 * Months count from 0, so 11 is December: 18 December 2024, 21:05:07 local time, which
 * DDMMYYYYHHmmss turns into 18122024210507.
 */
const MOMENT = new Date(2024, 11, 18, 21, 5, 7);
const CACHE_FILE = 'file:///data/user/0/app/cache/image18122024210507.jpg';

/**
 * Each entry is the argument list of one call, a title and a message. This relies on showAlert
 * being a jest mock.
 */
const alerts = () => (showAlert as jest.Mock).mock.calls;
const setOS = (os: typeof Platform.OS) => jest.replaceProperty(Platform, 'OS', os);

beforeEach(() => {
  // The fixed clock makes the file stamp predictable. The three queueing functions stay real, so
  // asynchronous code that relies on them goes on without timers being advanced.
  jest.useFakeTimers({ now: MOMENT, doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate'] });
  mockDisk.clear();
  // Emptied in place, because the fakes hold on to this very array.
  mockCalls.length = 0;
  delete mockFailures.write;
  delete mockFailures.gallery;
  mockPermission.granted = true;
  // Clears recorded calls but keeps implementations, so the gallery fakes go on working.
  jest.clearAllMocks();
});
afterEach(() => {
  jest.useRealTimers();
  // Also undoes replaceProperty, so a platform set in one test does not leak into the next.
  jest.restoreAllMocks();
});

describe('downloadImage on Android', () => {
  beforeEach(() => setOS('android'));

  it('asks for the gallery, writes the bytes unchanged to the stamped cache file, saves it, says so', async () => {
    await downloadImage(PNG_BASE64);
    expect(mockCalls).toEqual([
      'permission [true,["photo"]]',
      `write ${CACHE_FILE} base64`,
      `gallery ${CACHE_FILE}`,
    ]);
    expect([...mockDisk.keys()]).toEqual([CACHE_FILE]);
    expect(Buffer.from(mockDisk.get(CACHE_FILE)!)).toEqual(Buffer.from(PNG_BASE64, 'base64'));
    expect(alerts()).toEqual([['Success', 'Image saved successfully!']]);
  });

  it('two saves within one second write one file name; the second replaces the first', async () => {
    await downloadImage(PNG_BASE64);
    // 900 ms after 21:05:07.000 is still second 07, so the stamp does not change.
    jest.setSystemTime(MOMENT.getTime() + 900);
    await downloadImage(JPEG_BASE64);
    expect([...mockDisk.keys()]).toEqual([CACHE_FILE]);
    expect(Buffer.from(mockDisk.get(CACHE_FILE)!)).toEqual(Buffer.from(JPEG_BASE64, 'base64'));
    expect(alerts()).toEqual([
      ['Success', 'Image saved successfully!'],
      ['Success', 'Image saved successfully!'],
    ]);
  });

  // The oversized case keeps the first 12 characters, which hold the whole PNG signature, and a
  // length divisible by 4. Only its size is wrong: 14,000,004 characters decode to 10,500,003
  // bytes, above the limit of 10,485,760.
  it.each([
    ['characters outside base64', 'not base64!'],
    ['the data-URL prefix left on', `data:image/png;base64,${PNG_BASE64}`],
    ['bytes that are no image', Buffer.from('<html>ticket</html>').toString('base64')],
    ['an image over 10 MB', PNG_BASE64.slice(0, 12).padEnd(14_000_004, 'A')],
    ['nothing at all', ''],
  ])('%s: the "Error" alert, and nothing is written or saved', async (_name, text) => {
    await downloadImage(text);
    expect(alerts()).toEqual([['Error', 'Error saving image']]);
    expect(mockDisk.size).toBe(0);
    // Permission calls are filtered out, so the test does not depend on whether the check comes
    // before or after the request.
    expect(mockCalls.filter((call) => !call.startsWith('permission'))).toEqual([]);
  });

  it('a refused gallery permission says why, and leaves no file', async () => {
    mockPermission.granted = false;
    await downloadImage(PNG_BASE64);
    expect(alerts()).toEqual([['Error', GALLERY_REFUSED_MESSAGE]]);
    expect(GALLERY_REFUSED_MESSAGE).toMatch(/^Error saving image/);
    // The log ends at the request: asking comes before writing, so a refusal leaves nothing to
    // tidy up.
    expect(mockCalls).toEqual(['permission [true,["photo"]]']);
  });

  it.each([
    ['the file write', 'write' as const],
    ['the gallery', 'gallery' as const],
  ])('a failure of %s gives the "Error" alert and no "Success"', async (_name, step) => {
    // Both failures land in the same catch, which returns before the "Success" alert is reached.
    // For the gallery case the cache file has already been written by then.
    mockFailures[step] = new Error('disk full');
    await downloadImage(PNG_BASE64);
    expect(alerts()).toEqual([['Error', 'Error saving image']]);
  });
});

describe('downloadImage elsewhere', () => {
  it('on iOS does nothing and shows nothing', async () => {
    setOS('ios');
    await downloadImage(PNG_BASE64);
    expect(alerts()).toEqual([]);
    expect(mockCalls).toEqual([]);
  });

  // No storage permission applies there: the alert says what is missing.
  it.each(['web', 'windows', 'macos'] as const)(
    'on %s says there is no gallery to save to',
    async (os) => {
      setOS(os);
      await downloadImage(PNG_BASE64);
      expect(alerts()).toEqual([['Error', NO_GALLERY_MESSAGE]]);
      expect(NO_GALLERY_MESSAGE).toMatch(/^Error saving image: there is no photo gallery here/);
      // Not even permission is asked for, since the platform is checked first.
      expect(mockCalls).toEqual([]);
    },
  );
});

it('the file name is "image", the stamp and ".jpg"', () => {
  expect(imageFileName('18122024210507')).toBe('image18122024210507.jpg');
});

describe('shareUrl', () => {
  const open = Share.open as jest.Mock;

  it.each([
    ['a web link', 'https://play.example.test/ticket/1'],
    ['a PNG ticket image', `data:image/png;base64,${PNG_BASE64}`],
    ['a JPEG ticket image', `data:image/jpeg;base64,${JPEG_BASE64}`],
  ])('hands title, origin and %s to the share sheet', async (_name, content) => {
    setOS('android');
    open.mockResolvedValue({ success: true, message: '' });
    await shareUrl('18122024210507', 'play.example.test', content);
    // The origin travels as the sheet's subject and the content as its url.
    expect(open.mock.calls).toEqual([
      [{ title: '18122024210507', subject: 'play.example.test', url: content }],
    ]);
  });

  // Addresses with another scheme parse but fail the protocol check; the bare path and the plain
  // text do not parse as a URL at all. Either way the content is dropped before the sheet is
  // reached.
  it.each([
    ['a file of the app', 'file:///data/user/0/com.velmora.webview/cache/image18122024210507.jpg'],
    ['a cache path', '/data/user/0/com.velmora.webview/cache/http-cache/journal'],
    ['a content address', 'content://com.velmora.webview.fileprovider/cache/x'],
    ['a data address that is no image', 'data:text/html;base64,PGgxPmhpPC9oMT4='],
    ['plain text', 'Ticket 241218-000451'],
  ])('ignores %s: the share sheet does not open', async (_name, content) => {
    setOS('android');
    await expect(shareUrl('t', 'o', content)).resolves.toBeUndefined();
    expect(open).not.toHaveBeenCalled();
    expect(alerts()).toEqual([]);
  });

  it.each([
    ['a dismissal', new Error('User did not share')],
    ['a failure', new Error('No app can share this')],
  ])('ignores %s: nothing is shown and nothing is thrown', async (_name, error) => {
    setOS('android');
    open.mockRejectedValue(error);
    await expect(shareUrl('t', 'o', 'https://play.example.test/t/1')).resolves.toBeUndefined();
    // Shows that the error came from the sheet and was swallowed, rather than the content being
    // turned away beforehand.
    expect(open).toHaveBeenCalledTimes(1);
    expect(alerts()).toEqual([]);
  });
});

it('a build without the share module says the ticket could not be shared', async () => {
  // Drops the loaded modules so that the later require runs imageActions again. doMock is not
  // moved to the top of the file, so it affects only what is required after it.
  jest.resetModules();
  jest.doMock('react-native-share', () => {
    throw new Error("TurboModuleRegistry.getEnforcing(...): 'RNShare' could not be found.");
  });
  // The fresh imageActions sees a fresh react-native and a fresh alerts mock. The copies imported
  // at the top belong to the old registry, so the platform and the alerts must be reached through
  // these.
  const { Platform: FreshPlatform } = require('react-native') as typeof import('react-native');
  jest.replaceProperty(FreshPlatform, 'OS', 'android');
  const fresh = require('./imageActions') as typeof import('./imageActions');
  const { showAlert: freshAlert } = require('../platform/alerts') as { showAlert: jest.Mock };
  await expect(fresh.shareUrl('t', 'o', 'https://play.example.test/t/1')).resolves.toBeUndefined();
  expect(freshAlert.mock.calls).toEqual([
    [
      'Error',
      'The ticket could not be shared: this version of the app cannot open the share sheet.',
    ],
  ]);
});

it('a build without the gallery module still opens, and saving says "Error"', async () => {
  jest.resetModules();
  jest.doMock('expo-media-library', () => {
    throw new Error("Cannot find native module 'ExpoMediaLibraryNext'");
  });
  const { Platform: FreshPlatform } = require('react-native') as typeof import('react-native');
  jest.replaceProperty(FreshPlatform, 'OS', 'android');
  // Loading the web host screen's actions must not touch the missing module.
  const fresh = require('./imageActions') as typeof import('./imageActions');
  const { showAlert: freshAlert } = require('../platform/alerts') as { showAlert: jest.Mock };
  // The image itself is valid, so the missing module surfaces inside the save's try block and
  // gives the general message.
  await fresh.downloadImage(PNG_BASE64);
  expect(freshAlert.mock.calls).toEqual([['Error', 'Error saving image']]);
});
