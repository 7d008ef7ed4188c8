// The bridge's hand-off writes against a store that fails: the page's message still opens
// its screen, the keys after the failed write keep their earlier values, nothing is shown.
import { NavigationContainer, useNavigationState } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { QueryClientProvider } from '@tanstack/react-query';
import { act, render, screen } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';
import type { ComponentType } from 'react';
import { View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { HandoffKey } from '../../platform/storage';
import type { PrinterBridge } from '../../printing/bridge/types';
import { fixtureTicket } from '../../printing/testing';
import { createQueryClient } from '../../shell/queryClient';
import type { WebHostViewProps } from '../../shell/webview/types';
import { BASE_URL, server, useMockServer } from '../server';

jest.mock('expo-secure-store', () => jest.requireActual('./seams').secureStoreModule);
const mockWebView: { props?: WebHostViewProps } = {};
jest.mock('../../shell/webview/WebHostView', () => ({
  WebHostView: (props: WebHostViewProps) => {
    mockWebView.props = props;
    return null;
  },
}));
jest.mock('../../platform/toast', () => ({
  showShortToast: jest.fn(),
  showLongToast: jest.fn(),
  showPlacedToast: jest.fn(),
}));
jest.mock('../../platform/alerts', () => ({ showAlert: jest.fn() }));
jest.mock('../../platform/splash', () => ({ hideSplash: jest.fn(), keepSplash: jest.fn() }));
const mockPrinting: { bridge?: PrinterBridge } = {};
jest.mock('../../printing/bridge', () => ({
  get printerBridge() {
    return mockPrinting.bridge;
  },
}));

/* eslint-disable import/first */
import { showAlert } from '../../platform/alerts';
import { showLongToast, showPlacedToast, showShortToast } from '../../platform/toast';
import { createPrinterBridge } from '../../printing/bridge/bridge';
import { createVirtualPrinter } from '../../printing/bridge/virtualPrinter';
import PrinterScreen from '../../printing/PrinterScreen';
import App from '../../shell/App';
import {
  failWritesOf,
  openDialogs,
  resetStores,
  secureStore,
  settle,
  storedKeys,
  useFakeClock,
  watchForCrashes,
} from './seams';
/* eslint-enable import/first */

useMockServer();
useFakeClock();
watchForCrashes();

const Stack = createNativeStackNavigator();

function RouteStack() {
  const routes = useNavigationState((state) => state?.routes.map((route) => route.name));
  return <View testID="route-stack" accessibilityHint={routes?.join(',')} />;
}

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** App with the four routes the bridge opens; each shows the stack unless given its screen. */
let client = createQueryClient();
afterEach(() => client.clear());

function renderApp(screens: Partial<Record<string, ComponentType>> = {}) {
  client = createQueryClient();
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <QueryClientProvider client={client}>
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="App" component={App} />
            {['Printer', 'Claim', 'CreditWithdrawal', 'HistoryClaim'].map((name) => (
              <Stack.Screen key={name} name={name} component={screens[name] ?? RouteStack} />
            ))}
          </Stack.Navigator>
        </NavigationContainer>
      </QueryClientProvider>
    </SafeAreaProvider>,
  );
}

/** A message from the front-end page, on its own origin. */
async function fromPage(message: object) {
  act(() =>
    mockWebView.props!.onMessage({
      nativeEvent: { data: JSON.stringify(message), url: 'http://localhost:4010/bets' },
    }),
  );
  await settle();
}

// What an earlier message left, and the remembered printer, which the bridge never writes.
const EARLIER = {
  accessToken: 'dev-player-8b24e7d1c6a0',
  accessTicketId: '1235',
  accessTicketNo: '241218-000500',
  qrString: 'VLM-241218-000500',
  isAgent: 'false',
  ConnectedName: 'Virtual Printer',
  ConnectedAddress: '00:00:00:00:00:01',
};
const TOKEN = 'dev-agent-3f9a1c7e5b2d';
const CLAIM = {
  function: 'claim',
  authToken: TOKEN,
  ticketNo: '241218-000612',
  qrString: 'VLM-241218-000612',
  isAgent: true,
};
const CLAIMED = { accessTicketNo: '241218-000612', qrString: 'VLM-241218-000612', isAgent: 'true' };

beforeEach(async () => {
  jest.clearAllMocks();
  await resetStores(EARLIER);
});

const PRINT = { function: 'print', authToken: TOKEN, ticketId: 1234 };

it.each<[string, HandoffKey, string, object, Partial<Record<HandoffKey, string>>]>([
  ['print', 'accessToken', 'Printer', PRINT, {}],
  ['print', 'accessTicketId', 'Printer', PRINT, { accessToken: TOKEN }],
  ['getLocation', 'accessToken', 'Claim', { function: 'getLocation', authToken: TOKEN }, {}],
  ['webviewQr', 'accessToken', 'CreditWithdrawal', { function: 'webviewQr', authToken: TOKEN }, {}],
  ['claim', 'accessToken', 'HistoryClaim', CLAIM, {}],
  ['claim', 'accessTicketNo', 'HistoryClaim', CLAIM, { accessToken: TOKEN }],
  [
    'claim',
    'qrString',
    'HistoryClaim',
    CLAIM,
    { accessToken: TOKEN, accessTicketNo: CLAIMED.accessTicketNo },
  ],
  [
    'claim',
    'isAgent',
    'HistoryClaim',
    CLAIM,
    { accessToken: TOKEN, accessTicketNo: CLAIMED.accessTicketNo, qrString: CLAIMED.qrString },
  ],
])(
  '"%s" whose %s write fails opens %s once; the later keys keep their earlier values',
  async (_action, failing, route, message, written) => {
    if (failing === 'accessToken') secureStore.failWrites = true;
    else failWritesOf([failing]);
    renderApp();
    await settle();

    await fromPage(message);

    expect(screen.getByTestId('route-stack').props.accessibilityHint).toBe(`App,${route}`);
    expect(await storedKeys()).toEqual({ ...EARLIER, ...written });
    // Neither shown nor reported.
    expect(openDialogs()).toEqual([]);
    for (const shown of [showAlert, showShortToast, showLongToast, showPlacedToast]) {
      expect(shown).not.toHaveBeenCalled();
    }
  },
);

it('with the store working again, the next message writes every key', async () => {
  failWritesOf(['accessTicketNo']);
  renderApp();
  await fromPage(CLAIM);
  expect((await storedKeys()).accessTicketNo).toBe(EARLIER.accessTicketNo);

  await resetStores(EARLIER);
  await fromPage(CLAIM);
  expect(await storedKeys()).toEqual({ ...EARLIER, accessToken: TOKEN, ...CLAIMED });
});

// Defect: after a failed write the screen shows the earlier message's ticket as the new one.
it.failing(
  'a print whose ticket id write fails does not preview the earlier ticket as if it were asked for',
  async () => {
    mockPrinting.bridge = createPrinterBridge(createVirtualPrinter().transport);
    server.use(
      http.get(`${BASE_URL}/api/bet/ticket/:id`, ({ params }) =>
        HttpResponse.json({
          data: [fixtureTicket({ ticketNumber: `ticket ${String(params.id)}` })],
        }),
      ),
    );
    failWritesOf(['accessTicketId']);
    renderApp({ Printer: PrinterScreen });
    await fromPage(PRINT);

    expect(screen.getByText('Print layout')).toBeOnTheScreen();
    expect(screen.queryByText(`Ticket Number:  ticket ${EARLIER.accessTicketId}`)).toBeNull();
  },
);
