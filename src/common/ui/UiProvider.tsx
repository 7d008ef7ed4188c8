import { createContext, useContext, type ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { safeAreaAtStart } from '../../platform/safeAreaStart';
import { colors, spacing, typeSizes } from '../theme';

const defaultTheme = { colors, spacing, typeSizes };

export type Theme = typeof defaultTheme;

// Outside a provider (a lone component under test) the default theme still applies.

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
