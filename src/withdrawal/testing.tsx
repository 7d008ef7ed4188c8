// Test helpers for screens that sit on top of App in the stack (jest only).
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { render } from '@testing-library/react-native';
import { createContext, useContext, type ReactElement } from 'react';
import { View } from 'react-native';

import type { RootStackParamList } from '../common/navigation';
import { createQueryClient } from '../shell/queryClient';

const Stack = createNativeStackNavigator<RootStackParamList>();
const ScreenSlot = createContext<ReactElement | null>(null);

function UnderneathApp() {
  return <View testID="app-route" />;
}

function SlotScreen() {
  return useContext(ScreenSlot);
}

type NavigationRef = ReturnType<typeof createNavigationContainerRef<RootStackParamList>>;

function Tree({
  client,
  ui,
  navigation,
}: {
  client: QueryClient;
  ui: ReactElement;
  navigation: NavigationRef;
}) {
  return (
    <QueryClientProvider client={client}>
      <ScreenSlot.Provider value={ui}>
        <NavigationContainer
          ref={navigation}
          initialState={{ index: 1, routes: [{ name: 'App' }, { name: 'CreditWithdrawal' }] }}
        >
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="App" component={UnderneathApp} />
            <Stack.Screen name="CreditWithdrawal" component={SlotScreen} />
          </Stack.Navigator>
        </NavigationContainer>
      </ScreenSlot.Provider>
    </QueryClientProvider>
  );
}

/**
 * Renders `ui` as the CreditWithdrawal route above App, with the app's request cache.
 * `rerenderScreen` swaps the props without re-creating the screen; `routeNames` reads the stack.
 */
export function renderAboveApp(ui: ReactElement) {
  const client = createQueryClient();
  // No garbage-collection timers, so jest can exit when the suite is done.
  const defaults = client.getDefaultOptions();
  client.setDefaultOptions({
    queries: { ...defaults.queries, gcTime: Infinity },
    mutations: { ...defaults.mutations, gcTime: Infinity },
  });
  const navigation = createNavigationContainerRef<RootStackParamList>();
  const result = render(<Tree client={client} ui={ui} navigation={navigation} />);
  return {
    ...result,
    client,
    routeNames: () => (navigation.getRootState()?.routes ?? []).map((route) => route.name),
    rerenderScreen: (next: ReactElement) =>
      result.rerender(<Tree client={client} ui={next} navigation={navigation} />),
  };
}

/** What the fake back key module records; install with `jest.mock('../platform/backKey', ...)`. */
export type FakeBackKey = { handlers: (() => boolean)[] };

/** Presses the hardware back key: the last installed handler is asked first. */
export function pressBackKey(fake: FakeBackKey): boolean {
  for (const handler of [...fake.handlers].reverse()) {
    if (handler()) return true;
  }
  return false;
}
