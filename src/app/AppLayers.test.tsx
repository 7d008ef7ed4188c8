/*
 * Drives the layered app through fake web view events and watches what is drawn, posted and
 * opened. Some tests use HeldShell, whose navigator attaches to the link only on bringUp(), which
 * exposes the wait before it. The others render the whole app and check how an open native screen
 * changes presses, accessibility and keyboard padding.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Platform, StyleSheet, Text } from 'react-native';

import { createPageHandler } from '../pageBridge/pageHandler';
import { vibrate } from '../platform/vibration';
import { hideKeyboard, layOut, PHONE, showKeyboard } from '../test/fakes/keyboard';
import { pageLoadEnds, pageMessage, webView } from '../test/fakes/webHostView';
import { routeStack } from '../test/render';
import { renderFromApp } from '../test/renderApp';
import { AppLayers } from './AppLayers';
import type { ShellProps } from './shellProps';

const opened: string[] = [];
/**
 * HeldShell's effect replaces this once the shell is drawn; a call before the first such drawing
 * throws instead of passing silently.
 */
let bringUp: () => void = () => {
  throw new Error('The shell is not drawn.');
};

/** A shell whose navigator comes up when the test says so; it records what it opens. */
function HeldShell({ link }: ShellProps) {
  useEffect(() => {
    // Attaching hands the link a handler whose second argument records the route in place of
    // navigating. The act wrapper lets React finish the resulting updates before the test goes on.
    bringUp = () =>
      act(() => link.attach((host) => createPageHandler(host, (route) => opened.push(route))));
  }, [link]);
  return <Text>shell drawn</Text>;
}

beforeEach(() => {
  // Emptied in place because the array is a constant that HeldShell's callback pushes into.
  opened.length = 0;
  jest.clearAllMocks();
});

describe('the first frame', () => {
  it.each([
    ['the page has loaded', () => pageLoadEnds()],
    ['the page speaks first', () => pageMessage('{"function":"sound"}')],
  ])('draws the web host alone; the navigator comes once %s', (_when, trigger) => {
    render(<AppLayers Shell={HeldShell} />);
    expect(webView.props?.uri).toBe('http://localhost:4010/');
    expect(screen.queryByText('shell drawn')).toBeNull();
    trigger();
    expect(screen.getByText('shell drawn')).toBeOnTheScreen();
  });
});

// The sound message sits between two registerScreen messages, so the queue must cope with messages
// that post an answer and one that does not.
it('messages that come before the navigator is up wait under the spinner, then go in order', async () => {
  render(<AppLayers Shell={HeldShell} />);
  pageMessage('{"function":"registerScreen","link":"first"}');
  pageMessage('{"function":"sound"}');
  pageMessage('{"function":"registerScreen","link":"second"}');
  await act(async () => {});
  expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
  // The shell is drawn by now but not attached, so nothing may have been answered or vibrated yet.
  expect(webView.posted).toEqual([]);
  expect(vibrate).not.toHaveBeenCalled();

  bringUp();
  await waitFor(() =>
    expect(webView.posted).toEqual([
      '{"navigate":"/register","link":"first"}',
      '{"navigate":"/register","link":"second"}',
    ]),
  );
  expect(vibrate).toHaveBeenCalledTimes(1);
  expect(screen.queryByLabelText('Loading')).toBeNull();

  // Once it is up, a message goes straight on, with no spinner.
  pageMessage('{"function":"print","authToken":"tok","ticketId":42}');
  expect(screen.queryByLabelText('Loading')).toBeNull();
  await waitFor(() => expect(opened).toEqual(['Printer']));
});

it('a native screen takes the presses and hides the web host from screen readers until it goes; the layer stays one native view', async () => {
  const app = renderFromApp();
  const layer = () => {
    const { props } = screen.getByTestId('shell-layer');
    // One native view whatever it lets through, so the stack under it is never re-inserted.
    expect(props.collapsable).toBe(false);
    return StyleSheet.flatten(props.style);
  };
  // The host is hidden from accessibility while covered, and the query would skip it without
  // includeHiddenElements.
  const host = () => screen.getByTestId('web-host', { includeHiddenElements: true }).props;

  // A sound message makes AppLayers draw the shell without opening a native screen, which gives
  // the uncovered state to compare with.
  pageMessage('{"function":"sound"}');
  await act(async () => {});
  expect(layer().pointerEvents).toBe('none');
  expect(host()).toMatchObject({
    accessibilityElementsHidden: false,
    importantForAccessibility: 'auto',
  });

  pageMessage('{"function":"print","authToken":"tok","ticketId":42}');
  await waitFor(() => expect(routeStack()).toBe('App,Printer'));
  expect(layer().pointerEvents).toBe('auto');
  expect(host()).toMatchObject({
    accessibilityElementsHidden: true,
    importantForAccessibility: 'no-hide-descendants',
  });

  app.goBack();
  expect(app.routeNames()).toEqual(['App']);
  expect(layer().pointerEvents).toBe('none');
  expect(host()).toMatchObject({ accessibilityElementsHidden: false });
});

it("the page's box ends at the keyboard's top; under a native screen it keeps its height", async () => {
  jest.replaceProperty(Platform, 'OS', 'android');
  const app = renderFromApp();
  const box = () => screen.getByTestId('web-host-box');
  // A missing paddingBottom counts as 0, so the checks hold whether the style is absent or zero.
  const padding = () => StyleSheet.flatten(box().props.style).paddingBottom ?? 0;
  await layOut(box(), { height: PHONE.height });
  pageMessage('{"function":"sound"}');
  await act(async () => {});

  // A field of the page has the keyboard.
  await showKeyboard(336);
  expect(padding()).toBe(336);
  await hideKeyboard();
  expect(padding()).toBe(0);

  // The sign-up form's, say: the page under it stays as it was.
  pageMessage('{"function":"print","authToken":"tok","ticketId":42}');
  await waitFor(() => expect(routeStack()).toBe('App,Printer'));
  await showKeyboard(336);
  // The same 336 keyboard that padded the page before now adds nothing, because AppLayers passes
  // enabled={!covered} to AboveKeyboard.
  expect(padding()).toBe(0);
  await hideKeyboard();
  app.goBack();
  expect(app.routeNames()).toEqual(['App']);
  expect(padding()).toBe(0);
});
