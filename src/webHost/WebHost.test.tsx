/*
 * Drives the web host through fakes of the web view, the back key and the phone's functions, and
 * checks what reaches them. A page message goes in through pageMessage and shows up as a
 * vibration, a posted text, a stored value or a pushed route. Messages are handled through
 * promises, so those tests wait for the effect, while the back key tests move a fake clock.
 */
import { act, waitFor } from '@testing-library/react-native';

import { hideSplash } from '../platform/splash';
import { showShortToast } from '../platform/toast';
import { vibrate } from '../platform/vibration';
import { backKey, pressBackKey } from '../test/fakes/backKey';
import { pageMessage, webView } from '../test/fakes/webHostView';
import { routeStack } from '../test/render';
import { renderFromApp } from '../test/renderApp';
import { VIEWPORT_SCRIPT } from './WebHost';

/**
 * No screens are given, so a route opened above App draws AppStandIn, from which routeStack reads
 * the stack.
 */
const renderApp = () => renderFromApp();

// Clears the recorded calls but keeps the implementations; the exact call counts below depend on
// it.
beforeEach(() => {
  jest.clearAllMocks();
});

it('opens with the splash hidden and the web view set up', () => {
  renderApp();
  expect(hideSplash).toHaveBeenCalledTimes(1);
  expect(webView.props).toMatchObject({
    uri: 'http://localhost:4010/',
    injectedJavaScript: VIEWPORT_SCRIPT,
  });
});

/** Runs a page script against a bare document: a head and a body that record what they get. */
function runInPage(script: string) {
  type Element = { tag: string; attributes: Record<string, string> };
  const head: Element[] = [];
  const body: Element[] = [];
  const parts: Record<string, { appendChild(element: Element): void }> = {
    head: { appendChild: (element) => head.push(element) },
    body: { appendChild: (element) => body.push(element) },
  };
  const document = {
    head: parts.head,
    body: parts.body,
    createElement: (tag: string): Element & { setAttribute(n: string, v: string): void } => {
      const element = {
        tag: tag.toLowerCase(),
        attributes: {} as Record<string, string>,
        setAttribute(name: string, value: string) {
          element.attributes[name] = value;
        },
      };
      return element;
    },
    // An unknown tag gives an empty list, so the script's [0] would be undefined and its
    // appendChild would throw.
    getElementsByTagName: (tag: string) => (parts[tag] ? [parts[tag]] : []),
  };
  // eval gives the value of the script's last statement and sees the fake document as the
  // function's parameter. JSON.stringify makes the script a string literal, its quotes and line
  // breaks escaped.
  const result = new Function('document', `return eval(${JSON.stringify(script)});`)(document);
  // Drops setAttribute, as toEqual would not match an element carrying a function against the
  // plain objects expected.
  const plain = ({ tag, attributes }: Element) => ({ tag, attributes });
  return { head: head.map(plain), body: body.map(plain), result };
}

it('the injected script puts one viewport tag into the head and ends in true', () => {
  expect(runInPage(VIEWPORT_SCRIPT)).toEqual({
    head: [
      {
        tag: 'meta',
        attributes: {
          name: 'viewport',
          content: 'width=device-width, initial-scale=1, maximum-scale=1, user-scalable=no',
        },
      },
    ],
    body: [],
    result: true,
  });
});

describe('back key', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const press = () => pressBackKey();

  it('a first press shows the toast and keeps the app; a second within 300 ms ends it', () => {
    renderApp();
    expect(press()).toBe(true);
    expect(showShortToast).toHaveBeenCalledWith('Double click back button to quit app');
    expect(backKey.exits).toBe(0);
    act(() => jest.advanceTimersByTime(299));
    expect(press()).toBe(true);
    expect(backKey.exits).toBe(1);
    expect(showShortToast).toHaveBeenCalledTimes(1);
  });

  // The window is 300 ms exactly: 299 ms ends the app, 300 ms and later do not.
  it.each([300, 400])('two presses %i ms apart show the toast twice and end nothing', (gap) => {
    renderApp();
    press();
    // At a gap of 300 the second press counts as a first one again: two toasts, no exit.
    act(() => jest.advanceTimersByTime(gap));
    press();
    expect(showShortToast).toHaveBeenCalledTimes(2);
    expect(backKey.exits).toBe(0);
  });

  it('the rule is removed when the screen goes', () => {
    const { unmount } = renderApp();
    // Shows that a handler was there, so the zero after unmounting means a removal.
    expect(backKey.handlers).toHaveLength(1);
    unmount();
    expect(backKey.handlers).toHaveLength(0);
  });
});

describe('page messages', () => {
  it('"sound" from the front-end vibrates once for 60 ms', async () => {
    renderApp();
    pageMessage('{"function":"sound"}');
    await waitFor(() => expect(vibrate).toHaveBeenCalledWith(60));
  });

  // The first address begins with the text of the page's own origin, so comparing prefixes would
  // accept it; the origin has to match as a whole.
  it.each([
    ['a lookalike origin', 'http://localhost:4010.evil.example/'],
    ['another port', 'http://localhost:4011/'],
    ['https of another host', 'https://evil.example/'],
    ['no address', ''],
  ])('are ignored from %s', async (_name, url) => {
    renderApp();
    pageMessage('{"function":"sound"}', url);
    pageMessage('{"function":"registerScreen"}', url);
    // Gives an accepted message time to act; checked at once, the two expectations would pass
    // regardless.
    await act(async () => {});
    expect(vibrate).not.toHaveBeenCalled();
    expect(webView.posted).toEqual([]);
  });

  it('"registerScreen" posts the answer into the page', async () => {
    renderApp();
    pageMessage('{"function":"registerScreen","link":"abc"}');
    await waitFor(() => expect(webView.posted).toEqual(['{"navigate":"/register","link":"abc"}']));
  });

  it('"print" writes the store and pushes Printer above App', async () => {
    renderApp();
    pageMessage('{"function":"print","authToken":"tok","ticketId":42}');
    await waitFor(() => expect(routeStack()).toBe('App,Printer'));
    // The mock registered in the shared setup. The page sends the number 42, and the store gives
    // back the string '42'.
    const AsyncStorage = jest.requireMock('@react-native-async-storage/async-storage');
    await expect(AsyncStorage.getItem('accessTicketId')).resolves.toBe('42');
  });

  it('a screen the page opened gives the focus back to the page when it closes', async () => {
    const { goBack } = renderApp();
    pageMessage('{"function":"print","authToken":"tok","ticketId":42}');
    await waitFor(() => expect(routeStack()).toBe('App,Printer'));
    // Focus moves when the cover goes, not when it comes: still 0 with Printer open, then 1 after
    // goBack.
    expect(webView.focused).toBe(0);
    goBack();
    await waitFor(() => expect(webView.focused).toBe(1));
  });
});
