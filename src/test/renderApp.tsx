// Renders the web host with a navigator over it, as the app does (jest only). Apart from
// render.tsx, as it brings the web host, whose web view a test replaces first.
import { NavigationContainer } from '@react-navigation/native';
import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { act, render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppLayers } from '../app/AppLayers';
import { createQueryClient } from '../app/queryClient';
import { screenLayout } from '../app/screenLayout';
import { useShellNavigation } from '../app/shellNavigation';
import type { ShellProps } from '../app/shellProps';
import { ROUTE_NAMES, type RouteName } from '../common/navigation';
import { AppStandIn, clients, SAFE_AREA, Stack, type NavigationRef } from './render';

const ABOVE_APP = ROUTE_NAMES.filter((name) => name !== 'App');

function NoScreen() {
  return null;
}

/** A navigator in the shell's place, wired to the web host as the shell's own is. */
function testShell(
  screens: Partial<Record<RouteName, ComponentType<object>>>,
  held: { navigation: NavigationRef | null },
): ComponentType<ShellProps> {
  return function TestShell(props: ShellProps) {
    const wiring = useShellNavigation(props);
    held.navigation = wiring.ref;
    return (
      <NavigationContainer {...wiring}>
        <Stack.Navigator
          screenOptions={{ headerShown: false }}
          // The app's own: each screen presents its own modals and keeps its own failures.
          screenLayout={screenLayout}
        >
          <Stack.Screen name="App" component={NoScreen} />
          {ABOVE_APP.map((name) => (
            <Stack.Screen key={name} name={name} component={screens[name] ?? AppStandIn} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    );
  };
}

/**
 * Renders the web host with a navigator over it, as the shell does; the routes it opens
 * show the stack (`routeStack`) unless `screens` gives their screen. The navigator is drawn
 * when the page first speaks or has loaded, as in the app.
 */
export function renderFromApp(
  screens: Partial<Record<RouteName, ComponentType<object>>> = {},
  client: QueryClient = createQueryClient(),
) {
  clients.push(client);
  const held: { navigation: NavigationRef | null } = { navigation: null };
  const Shell = testShell(screens, held);
  const result = render(
    <SafeAreaProvider initialMetrics={SAFE_AREA}>
      <QueryClientProvider client={client}>
        <AppLayers Shell={Shell} />
      </QueryClientProvider>
    </SafeAreaProvider>,
  );
  return {
    ...result,
    client,
    routeNames: () => held.navigation?.getRootState()?.routes.map((route) => route.name) ?? [],
    goBack: () => act(() => held.navigation?.goBack()),
  };
}
