// One bundle after the first frame: the navigator, every native screen and the hosts above
// them. One import() of it, so that no code is shared between later bundles (the bundler
// would move shared code into one that loads at start).

import {
  DefaultTheme,
  NavigationContainer,
  type LinkingOptions,
  type Theme,
} from '@react-navigation/native';
import { Platform } from 'react-native';

import { ROUTE_NAMES, routeInfo, type RootStackParamList } from '../common/navigation';
import { colors } from '../common/theme';
import { AlertHost } from '../common/ui/AlertHost';
import { ToastHost } from '../common/ui/ToastHost';
import { DevOverlays } from '../devtools/DevOverlays';
import { devToolsEnabled } from '../devtools/devTools';
import { Routes } from './Routes';
import { useShellNavigation } from './shellNavigation';
import type { ShellProps } from './shellProps';

export { ScanRefCodeModal } from './screens';

// Development builds of the web app can open a few screens by path; releases cannot.
const linking: LinkingOptions<RootStackParamList> | undefined =
  Platform.OS === 'web' && devToolsEnabled
    ? {
        prefixes: [],
        config: {
          initialRouteName: 'App',
          screens: Object.fromEntries(
            ROUTE_NAMES.flatMap((name) => {
              const { path } = routeInfo(name);
              return path === undefined ? [] : [[name, path]];
            }),
          ),
        },
      }
    : undefined;

// The web host shows through the stack's App entry; each screen above it paints its own.
const theme: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, background: colors.transparent },
};

/** The navigator with the native screens, and the hosts drawn above them. */
export default function Shell(props: ShellProps) {
  return (
    <NavigationContainer linking={linking} theme={theme} {...useShellNavigation(props)}>
      <Routes />
      <DevOverlays />
      <AlertHost />
      <ToastHost />
    </NavigationContainer>
  );
}
