// Our splash module (src/platform/splash): its two calls are mocks. Installed for every suite
// (install.ts).
export const splashModule = {
  keepSplash: jest.fn(() => {}),
  hideSplash: jest.fn(() => {}),
};
