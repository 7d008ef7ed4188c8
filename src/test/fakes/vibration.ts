// Our vibration module (src/platform/vibration): its one call is a mock.
export const vibrationModule = {
  vibrate: jest.fn((_ms: number) => {}),
};
