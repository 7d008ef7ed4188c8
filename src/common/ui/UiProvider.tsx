import { createContext, useContext, type ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { safeAreaAtStart } from '../../platform/safeAreaStart';
import { ERROR_RED, SUCCESS_GREEN } from '../colors';

export const defaultTheme = {
  colors: {
    success: SUCCESS_GREEN,
    error: ERROR_RED,
    backdrop: 'black',
  },
};

export type Theme = typeof defaultTheme;

const ThemeContext = createContext<Theme>(defaultTheme);

export function useTheme(): Theme {
  return useContext(ThemeContext);
}

/** The kit's provider: the safe-area frame and the default theme. */
export function UiProvider({ children }: { children: ReactNode }) {
  return (
    <SafeAreaProvider initialMetrics={safeAreaAtStart()}>
      <ThemeContext.Provider value={defaultTheme}>{children}</ThemeContext.Provider>
    </SafeAreaProvider>
  );
}
