/*
 * Breaks drawing on purpose at two depths and checks how far the failure spreads. An error in one
 * route's screen has to stay in that screen, while one beside the navigator takes down the whole
 * shell layer; in both cases the page stays mounted below. The tests send messages as the page
 * would, then read the drawn text, the calls to `report` and the layer's `pointerEvents`. Each
 * failure is then dismissed and a new page message sent, to show that the next screen opens
 * normally.
 */
import '../test/fakes/install';
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

// Jest lifts these mocks above the imports, so the factories cannot use imported names and fetch
// the fakes with `requireActual`.
jest.mock(
  '../webHost/webview/WebHostView',
  () => jest.requireActual('../test/fakes/webHostView').webHostViewModule,
);
jest.mock('../platform/splash', () => jest.requireActual('../test/fakes/splash').splashModule);

/* eslint-disable import/first */
import { ROUTE_NAMES } from '../common/navigation';
import { SCREEN_FAILED_TEXT, SCREEN_FAILED_TITLE } from '../common/ui/FailedScreen';
import { OPENED_SCREEN_READS_MS } from '../pageBridge/pageDispatch';
import * as failures from '../platform/report';
import { settle, useFakeClock, wait } from '../test/clock';
import { pressBackKey } from '../test/fakes/backKey';
import { pageMessage, webView } from '../test/fakes/webHostView';
import { AppStandIn, routeStack, SAFE_AREA, Stack } from '../test/render';
import { renderFromApp } from '../test/renderApp';
import { AppLayers, SHELL_FAILED_TEXT, SHELL_FAILED_TITLE } from './AppLayers';
import { screenLayout } from './screenLayout';
import { useShellNavigation } from './shellNavigation';
import type { ShellProps } from './shellProps';
/* eslint-enable import/first */

const PRINT = '{"function":"print","authToken":"tok","ticketId":42}';

let report: jest.SpyInstance;
// React itself writes each error a boundary catches to console.error (react-native's
// renderer reports it natively on a phone); `report` is ours and writes nothing.
let quiet: jest.SpyInstance;
beforeEach(() => {
  // The spy calls through to the real `report`. A new one for each test starts the call count at
  // zero.
  report = jest.spyOn(failures, 'report');
  quiet = jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  report.mockRestore();
  quiet.mockRestore();
});

/**
 * `getByTestId` throws when the layer is not drawn, so checks for its absence query the test ID
 * directly. Flattening gives one object to read, whatever nesting the style has.
 */
const layer = () => StyleSheet.flatten(screen.getByTestId('shell-layer').props.style);

describe('a screen that throws while drawing', () => {
  useFakeClock();

  it('says so in its own place, reports it once, and "Back to App" leaves the page as it was', async () => {
    const failure = new Error('the preview broke');
    // Kept outside the component so that the test can end the failure between visits: the same
    // `Printer` throws on the first one and draws on the second.
    let broken = true;
    function Printer() {
      if (broken) throw failure;
      return <AppStandIn />;
    }
    const app = renderFromApp({ Printer });

    pageMessage(PRINT);
    await settle();
    expect(screen.getByText(SCREEN_FAILED_TITLE)).toBeOnTheScreen();
    expect(screen.getByText(SCREEN_FAILED_TEXT)).toBeOnTheScreen();
    expect(app.routeNames()).toEqual(['App', 'Printer']);
    // React may try a failed draw again before a boundary gets the error, so `Printer` can throw
    // more than once for this one report.
    expect(report).toHaveBeenCalledTimes(1);
    expect(report).toHaveBeenCalledWith(
      failure,
      expect.objectContaining({ layer: 'screen', route: 'Printer' }),
    );
    // The page is still drawn under it: the failure did not empty the root.
    expect(screen.getByTestId('web-host', { includeHiddenElements: true })).toBeOnTheScreen();
    // A running count, read just before the press so that only the change matters: if it is 2
    // here, it must be 3 afterwards.
    const focused = webView.focused;

    // The button runs the `popTo('App')` given by `screenLayout`. That removes the route together
    // with its boundary, so the caught error does not carry over to the next visit.
    fireEvent.press(screen.getByRole('button', { name: 'Back to App' }));
    await settle();
    expect(app.routeNames()).toEqual(['App']);
    expect(screen.queryByText(SCREEN_FAILED_TITLE)).toBeNull();
    expect(layer().pointerEvents).toBe('none');
    // The page has the presses and the focus again.
    expect(webView.focused).toBe(focused + 1);

    // The next visit is a fresh screen, drawn as usual. Its hand-off first waits out the one
    // the failed screen never read.
    broken = false;
    pageMessage(PRINT);
    await wait(OPENED_SCREEN_READS_MS);
    expect(routeStack()).toBe('App,Printer');
    expect(screen.queryByText(SCREEN_FAILED_TITLE)).toBeNull();
    expect(report).toHaveBeenCalledTimes(1);
  });
});

describe('the shell layer that throws while drawing', () => {
  // Gets one number for each mounted shell, so its length tells a rebuilt navigator from one that
  // was kept.
  const shells: number[] = [];
  let breakShell: () => void = () => {
    throw new Error('No shell is drawn.');
  };

  /** Throws on the press of `breakShell`, from inside the navigator but outside every route. */
  function Breaker() {
    // This state belongs to the mounted instance, so a shell drawn anew starts unbroken and needs
    // no reset.
    const [broken, setBroken] = useState(false);
    // Assigned on each draw, so the function reaches the `Breaker` drawn last, also after the
    // shell was replaced.
    breakShell = () => act(() => setBroken(true));
    if (broken) throw new Error('a host broke');
    return null;
  }

  // Keeps the App route empty, as the page itself is drawn by the web host below the navigator.
  function NoScreen() {
    return null;
  }

  // A navigator as the app's shell wires it; each drawing of it is counted.
  function CountedShell(props: ShellProps) {
    // The initial state function runs on mount and not on redraws, and `push` returns the new
    // length. The first shell leaves `[1]`, its replacement `[1, 2]`.
    useState(() => shells.push(shells.length + 1));
    const wiring = useShellNavigation(props);
    return (
      <NavigationContainer {...wiring}>
        <Stack.Navigator screenOptions={{ headerShown: false }} screenLayout={screenLayout}>
          {ROUTE_NAMES.map((name) => (
            <Stack.Screen
              key={name}
              name={name}
              component={name === 'App' ? NoScreen : AppStandIn}
            />
          ))}
        </Stack.Navigator>
        <Breaker />
      </NavigationContainer>
    );
  }

  beforeEach(() => {
    shells.length = 0;
  });

  // With `initialMetrics` the provider draws its children at once; otherwise it would wait for a
  // native measurement.
  const renderLayers = () =>
    render(
      <SafeAreaProvider initialMetrics={SAFE_AREA}>
        <AppLayers Shell={CountedShell} />
      </SafeAreaProvider>,
    );
  // The host has to be found in both states, so hidden elements are included; a covered host is
  // hidden from screen readers.
  const hostHidden = () =>
    screen.getByTestId('web-host', { includeHiddenElements: true }).props
      .accessibilityElementsHidden;
  // Gives one entry for each stack view found, hidden ones too. A second navigator left mounted
  // would show up as an extra entry.
  const stacks = () =>
    screen
      .queryAllByTestId('route-stack', { includeHiddenElements: true })
      .map((view) => view.props.accessibilityHint as string);

  // Both ways back run the same body. `void` makes the `act` callback return nothing, so that
  // `act` stays synchronous.
  it.each([
    ['"Back to App"', () => fireEvent.press(screen.getByRole('button', { name: 'Back to App' }))],
    ['the back key', () => act(() => void pressBackKey())],
  ])(
    'covers the page saying so; %s takes it down, and the next page message reaches a new navigator',
    async (_way, goBack) => {
      renderLayers();
      // `breakShell` needs a mounted `Breaker`, so a shell is brought up first, with a message
      // that leaves the stack at App.
      pageMessage('{"function":"sound"}');
      await act(async () => {});
      expect(layer().pointerEvents).toBe('none');

      breakShell();
      expect(screen.getByText(SHELL_FAILED_TITLE)).toBeOnTheScreen();
      expect(screen.getByText(SHELL_FAILED_TEXT)).toBeOnTheScreen();
      expect(report).toHaveBeenCalledTimes(1);
      expect(report).toHaveBeenCalledWith(
        expect.objectContaining({ message: 'a host broke' }),
        expect.objectContaining({ layer: 'shell' }),
      );
      // It takes the presses, and screen readers, from the page under it.
      expect(layer().pointerEvents).toBe('auto');
      expect(hostHidden()).toBe(true);

      goBack();
      expect(screen.queryByText(SHELL_FAILED_TITLE)).toBeNull();
      expect(screen.queryByTestId('shell-layer')).toBeNull();
      expect(hostHidden()).toBe(false);

      pageMessage(PRINT);
      // The push can come only after the new container is ready and `onReady` has attached its
      // handler, hence the wait.
      await waitFor(() => expect(stacks()).toEqual(['App,Printer']));
      expect(shells).toEqual([1, 2]);
      expect(layer().pointerEvents).toBe('auto');
      expect(report).toHaveBeenCalledTimes(1);
    },
  );

  it('a message that came while it lay failed is given up with it; none goes to the dead navigator', async () => {
    renderLayers();
    pageMessage('{"function":"sound"}');
    await act(async () => {});
    breakShell();

    // Taking the failed shell down ran the clean-up in `useShellNavigation`, which detached its
    // handler, so this message has no navigator to go to.
    pageMessage(PRINT);
    await act(async () => {});
    // It waits, as for a navigator still to come, under the failure.
    expect(screen.getByLabelText('Loading', { includeHiddenElements: true })).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Back to App' }));
    await act(async () => {});
    expect(screen.queryByLabelText('Loading', { includeHiddenElements: true })).toBeNull();
    expect(screen.queryByTestId('shell-layer')).toBeNull();

    // The next one draws the shell again and opens its screen there alone.
    pageMessage(PRINT);
    await waitFor(() => expect(stacks()).toEqual(['App,Printer']));
    await act(async () => {});
    // `waitFor` stops at the first match. This second look would catch a held message arriving
    // late, which would push another screen and give `App,Printer,Printer`.
    expect(stacks()).toEqual(['App,Printer']);
  });
});
