// React Native's AppState as the app hears it: the preset's mock keeps no listeners, so
// this one does, and a test moves the app between the foreground and the background.
import { AppState, type AppStateStatus } from 'react-native';

const listeners = new Set<(state: AppStateStatus) => void>();

export const appState = {
  /** The app goes to the background or comes back; the listeners hear it as the phone tells. */
  moveTo(next: AppStateStatus) {
    Object.defineProperty(AppState, 'currentState', { value: next, configurable: true });
    for (const listener of [...listeners]) listener(next);
  },
  listeners: () => listeners.size,
};

beforeEach(() => {
  listeners.clear();
  Object.defineProperty(AppState, 'currentState', { value: 'active', configurable: true });
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    listeners.add(listener);
    return { remove: () => listeners.delete(listener) } as ReturnType<
      typeof AppState.addEventListener
    >;
  });
});
afterEach(() => jest.mocked(AppState.addEventListener).mockRestore?.());
