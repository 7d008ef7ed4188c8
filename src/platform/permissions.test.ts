import { Platform } from 'react-native';

import { osRelease } from './permissions';

describe('osRelease', () => {
  afterEach(() => jest.restoreAllMocks());

  it.each(['14', '8.1.0', ''])(
    'gives the Android release text %j as the platform has it',
    (text) => {
      jest.replaceProperty(Platform, 'OS', 'android');
      const constants = { ...Platform.constants, Release: text };
      jest.spyOn(Platform, 'constants', 'get').mockReturnValue(constants);
      expect(osRelease()).toBe(text);
    },
  );
});
