// Our toast module (src/platform/toast): each kind of toast is a mock that records what was
// shown; a test clears them with jest.clearAllMocks(). Installed for every suite (install.ts).
import type { PlacedToast } from '../../platform/toast';

export const toastModule = {
  showShortToast: jest.fn((_text: string) => {}),
  showLongToast: jest.fn((_text: string) => {}),
  showPlacedToast: jest.fn((_toast: PlacedToast) => {}),
};
