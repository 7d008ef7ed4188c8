/*
 * Checks the API level read from a replaced platform, and that a failure to open the settings
 * stays contained.
 */
import { Linking, Platform } from 'react-native';

import { androidApiLevel, openAppSettings } from './permissions';

describe('androidApiLevel', () => {
  // Puts back both the replaced OS and the mocked version getter.
  afterEach(() => jest.restoreAllMocks());

  it.each<[string, number | string, number]>([
    ['android', 27, 27],
    ['android', 34, 34],
    ['ios', '17.4', NaN],
  ])('on %s with the platform version %j gives %p', (os, version, level) => {
    jest.replaceProperty(Platform, 'OS', os as typeof Platform.OS);
    jest.spyOn(Platform, 'Version', 'get').mockReturnValue(version);
    // toBe compares with Object.is, so the NaN expected for iOS matches.
    expect(androidApiLevel()).toBe(level);
  });
});

it('opens the app settings, and a phone that cannot open them is no failure', async () => {
  const open = jest.spyOn(Linking, 'openSettings').mockRejectedValue(new Error('no settings'));
  openAppSettings();
  // openAppSettings returns nothing to await; this turn lets the handler of the rejected promise
  // run before the test ends.
  await Promise.resolve();
  expect(open).toHaveBeenCalledTimes(1);
  open.mockRestore();
});
