/*
 * Checks the browser's openShareSheet against a replaced global navigator: one that can share, one
 * that cannot, and none.
 */
import { openShareSheet, ShareSheetUnavailableError } from './share.web';

const link = {
  title: '18122024210507',
  origin: 'play.example.test',
  url: 'https://play.example.test/t/1',
};

// The test runs outside a browser: each case sets the navigator it needs.
function setNavigator(value: object | undefined) {
  // It must be configurable, or the next case could not redefine it nor the clean-up delete it.
  Object.defineProperty(globalThis, 'navigator', { value, configurable: true, writable: true });
}
/**
 * Undefined where the engine has no navigator; the clean-up then deletes the property instead of
 * restoring it.
 */
const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
afterEach(() => {
  if (original) Object.defineProperty(globalThis, 'navigator', original);
  else delete (globalThis as { navigator?: unknown }).navigator;
});

it("uses the browser's share sheet with the title and the link", async () => {
  const share = jest.fn(async () => {});
  setNavigator({ share });
  await openShareSheet(link);
  // The origin is left out: the browser gets only title and url.
  expect(share.mock.calls).toEqual([[{ title: link.title, url: link.url }]]);
});

it.each([
  ['a navigator without share', {}],
  ['no navigator at all', undefined],
])('says there is no share sheet with %s', async (_name, value) => {
  setNavigator(value);
  const failure = await openShareSheet(link).catch((error: unknown) => error);
  expect(failure).toBeInstanceOf(ShareSheetUnavailableError);
  expect(failure).toHaveProperty('message', 'this browser has no share sheet.');
});
