// Renders a native screen the way the page bridge opens it: as its route above an App entry,
// with the app's kind of request cache and a safe-area frame (jest only).
import {
  createNavigationContainerRef,
  NavigationContainer,
  useNavigationState,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { render, screen } from '@testing-library/react-native';
import {
  createContext,
  createElement,
  isValidElement,
  useContext,
  type ComponentType,
  type ReactElement,
} from 'react';
import { View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { createQueryClient } from '../app/queryClient';
import type { RootStackParamList, RouteName } from '../common/navigation';

export const Stack = createNativeStackNavigator<RootStackParamList>();
const ScreenSlot = createContext<ReactElement | null>(null);

// A finished request keeps a five-minute clean-up timer, which would keep jest from
// exiting: every client used here is cleared after each test.
export const clients: QueryClient[] = [];
afterEach(() => clients.splice(0).forEach((client) => client.clear()));

export const SAFE_AREA = {
  frame: { x: 0, y: 0, width: 412, height: 860 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** Stands for a screen not under test; it shows the route names on the stack for `routeStack`. */
export function AppStandIn() {
  const routes = useNavigationState((state) => state?.routes.map((route) => route.name));
  return <View testID="route-stack" accessibilityHint={routes?.join(',')} />;
}

function SlotScreen() {
  return useContext(ScreenSlot);
}

export type NavigationRef = ReturnType<typeof createNavigationContainerRef<RootStackParamList>>;

function Tree(props: {
  client: QueryClient;
  name: RouteName;
  ui: ReactElement;
  navigation: NavigationRef;
}) {
  const { client, name, ui, navigation } = props;
  return (
    <SafeAreaProvider initialMetrics={SAFE_AREA}>
      <QueryClientProvider client={client}>
        <ScreenSlot.Provider value={ui}>
          <NavigationContainer
            ref={navigation}
            initialState={{ index: 1, routes: [{ name: 'App' }, { name }] }}
          >
            <Stack.Navigator screenOptions={{ headerShown: false }}>
              <Stack.Screen name="App" component={AppStandIn} />
              <Stack.Screen name={name} component={SlotScreen} />
            </Stack.Navigator>
          </NavigationContainer>
        </ScreenSlot.Provider>
      </QueryClientProvider>
    </SafeAreaProvider>
  );
}

/**
 * Renders `screen` (a component or an element) as route `name` above App. `rerenderScreen`
 * swaps the element without re-creating the route; `routeNames` reads the stack.
 */
export function renderAboveApp(
  name: RouteName,
  screenToShow: ComponentType<object> | ReactElement,
  client: QueryClient = createQueryClient(),
) {
  clients.push(client);
  const ui = isValidElement(screenToShow) ? screenToShow : createElement(screenToShow);
  const navigation = createNavigationContainerRef<RootStackParamList>();
  const result = render(<Tree client={client} name={name} ui={ui} navigation={navigation} />);
  return {
    ...result,
    client,
    routeNames: () => navigation.getRootState()?.routes.map((route) => route.name) ?? [],
    rerenderScreen: (next: ReactElement) =>
      result.rerender(<Tree client={client} name={name} ui={next} navigation={navigation} />),
  };
}

/** The route names on the stack, bottom first: "App,Claim" while the screen is open. */
export function routeStack(): string | undefined {
  return screen.getByTestId('route-stack', { includeHiddenElements: true }).props.accessibilityHint;
}

/** A promise whose settling the test controls. */
export function deferred<T = void>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}
