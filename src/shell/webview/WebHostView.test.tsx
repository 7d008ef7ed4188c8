/*
 * Renders the web view component with the native library replaced by a stub that keeps the props
 * it was last given. The tests check those props directly, or call the navigation callback among
 * them as the library would. No page is loaded; outside openings are counted on a spy over
 * Linking.
 */
import { render } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { WebHostView } from './WebHostView';

const mockProps: { current?: Record<string, any> } = {};
// Jest lifts this call above the imports, and its factory may only use outer variables whose names
// start with "mock". The object is read at render time, when it already exists.
jest.mock('react-native-webview', () => ({
  WebView: (props: Record<string, unknown>) => {
    mockProps.current = props;
    return null;
  },
}));

const FRONT = 'https://play.example.com';

function renderView() {
  render(
    <WebHostView
      uri={`${FRONT}/`}
      allowedOrigins={[FRONT, 'https://pay.example.net']}
      onMessage={jest.fn()}
      injectedJavaScript="true;"
    />,
  );
  return mockProps.current!;
}

it('shows the page with scripts on, not scaled to fit, text at 100 percent', () => {
  expect(renderView()).toMatchObject({
    source: { uri: `${FRONT}/` },
    javaScriptEnabled: true,
    scalesPageToFit: false,
    textZoom: 100,
    injectedJavaScript: 'true;',
    allowFileAccess: false,
    mixedContentMode: 'never',
  });
});

it('turns web view debugging off in a release build', () => {
  const dev = (globalThis as unknown as { __DEV__: boolean }).__DEV__;
  (globalThis as unknown as { __DEV__: boolean }).__DEV__ = false;
  try {
    expect(renderView().webviewDebuggingEnabled).toBe(false);
  } finally {
    // Restored even when the expectation throws, since the flag is global to the later tests.
    (globalThis as unknown as { __DEV__: boolean }).__DEV__ = dev;
  }
});

describe('where the top frame may go', () => {
  // The component chains a catch onto the result, so the spy has to return a promise.
  const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  beforeEach(() => openURL.mockClear());

  // The third address begins with the allowed origin's text but has another host, so it leaves for
  // the system browser.
  it.each([
    [`${FRONT}/bets`, true, false],
    ['https://pay.example.net/checkout', true, false],
    [`${FRONT}.evil.example/`, false, true],
    ['http://play.example.com/', false, true],
    ['javascript:alert(1)', false, false],
    ['file:///etc/hosts', false, false],
    ['intent://scan/#Intent;scheme=zxing;end', false, false],
  ])('%s: stays %s, system browser %s', (url, stays, external) => {
    const decide = renderView().onShouldStartLoadWithRequest;
    expect(decide({ url, isTopFrame: true })).toBe(stays);
    expect(openURL).toHaveBeenCalledTimes(external ? 1 : 0);
  });

  it('frames inside the page load as the page asks', () => {
    const decide = renderView().onShouldStartLoadWithRequest;
    expect(decide({ url: 'https://ads.example.org/frame', isTopFrame: false })).toBe(true);
    expect(openURL).not.toHaveBeenCalled();
  });
});
