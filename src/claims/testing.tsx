// Test helpers for screens that sit above App: the request cache, the safe area and a
// navigation stack whose bottom entry is a stand-in for App.
import { NavigationContainer, useNavigationState } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render, screen } from '@testing-library/react-native';
import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import type { ComponentType } from 'react';
import { View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { RouteName } from '../common/navigation';
import { createQueryClient } from '../shell/queryClient';

const Stack = createNativeStackNavigator();

// A finished request stays in the cache with a five-minute clean-up timer, which would
// keep jest from exiting; every client made here is cleared after each test.
const clients: QueryClient[] = [];
afterEach(() => clients.splice(0).forEach((client) => client.clear()));

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

function AppStandIn() {
  const routes = useNavigationState((state) => state?.routes.map((route) => route.name));
  return <View testID="route-stack" accessibilityHint={routes?.join(',')} />;
}

/** Renders `Screen` as route `name` above an App entry, as the bridge opens it. */
export function renderAboveApp(name: RouteName, Screen: ComponentType<object>) {
  const client = createQueryClient();
  clients.push(client);
  return render(
    <SafeAreaProvider initialMetrics={metrics}>
      <QueryClientProvider client={client}>
        <NavigationContainer initialState={{ index: 1, routes: [{ name: 'App' }, { name }] }}>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="App" component={AppStandIn} />
            <Stack.Screen name={name} component={Screen} />
          </Stack.Navigator>
        </NavigationContainer>
      </QueryClientProvider>
    </SafeAreaProvider>,
  );
}

/** The route names on the stack, bottom first: "App,Claim" while the screen is open. */
export function routeStack(): string | undefined {
  return screen.getByTestId('route-stack', { includeHiddenElements: true }).props.accessibilityHint;
}

/** A promise whose settling the test controls. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}
