// Our splash module (src/platform/splash): its two calls are mocks. Install with
//   jest.mock('…/platform/splash', () => jest.requireActual('…/test/fakes/splash').splashModule);
export const splashModule = {
  keepSplash: jest.fn(() => {}),
  hideSplash: jest.fn(() => {}),
};
