/*
 * Drives the phone's web host view through the props of the native view that the real library
 * renders. Tests call those props as the platform would, with navigation questions, load errors,
 * HTTP errors, finishes and dead processes, then look at the answer given to the native module, at
 * `Linking` and at the cover drawn on top. Whether a fresh web view was made is judged by
 * comparing `mounted()` before and after. The library's platform file is chosen through
 * `mockLibrary.os`, which must be set before the view renders.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

// The real library component for each phone platform, with only its native module faked:
// what the app's props make of every address is what the library itself does with them.
const mockNative = {
  shouldStartLoadWithLockIdentifier: jest.fn(),
};
// The library gives its verdict on each navigation through this module, so `mockNative` is where
// the tests read it.
jest.mock('react-native-webview/lib/NativeRNCWebViewModule', () => ({
  __esModule: true,
  default: mockNative,
}));
// The view itself, not the shared setup's stand-in for it.
jest.unmock('./WebHostView');
/**
 * The `mock` prefix is what lets a hoisted `jest.mock` factory refer to a variable of this file.
 */
const mockLibrary: { os: 'ios' | 'android' } = { os: 'android' };
jest.mock('react-native-webview', () => ({
  // A getter, so the platform's file is required when the component is read for rendering, after a
  // test has set `mockLibrary.os`. A plain property would fix the platform at import.
  get WebView() {
    return require(`react-native-webview/lib/WebView.${mockLibrary.os}`).default;
  },
}));
/**
 * Holds the retry callbacks registered and not yet released, so its length tells whether the view
 * is listening for a trigger.
 */
const mockRetryTriggers: (() => void)[] = [];
jest.mock('../../platform/retryTriggers', () => ({
  addRetryTriggers: (retry: () => void) => {
    mockRetryTriggers.push(retry);
    // The release function takes out its own callback by identity, so a view that stops listening
    // empties the list again.
    return () => mockRetryTriggers.splice(mockRetryTriggers.indexOf(retry), 1);
  },
}));

/* eslint-disable import/first */
import { REQUEST_TIMEOUT_MS } from '../../api/settings';
import { WebHostView } from './WebHostView';
/* eslint-enable import/first */

const FRONT = 'https://play.example.com';
const PAY = 'https://pay.example.net';

type HostProps = Record<string, any>;

function renderView() {
  render(
    <WebHostView
      uri={`${FRONT}/`}
      allowedOrigins={[FRONT, PAY]}
      onMessage={jest.fn()}
      onLoadEnd={jest.fn()}
      injectedJavaScript="true;"
    />,
  );
}

/** The native view the library renders, as React Native would create it. */
function nativeView() {
  // Finds the host element by its native name. The query throws unless exactly one matches, so it
  // also proves that a single web view is on screen.
  return screen.UNSAFE_getByType('RNCWebView' as never);
}
/**
 * A function rather than a stored value: after a retry the props belong to another native view,
 * and old ones would drive the one that is gone.
 */
const nativeProps = (): HostProps => nativeView().props;
/** The renderer's own record of the native view: a fresh web view is a new one. */
const mounted = (): unknown =>
  (nativeView() as unknown as { _fiber: { stateNode: unknown } })._fiber.stateNode;

/**
 * Imitates the event object handed to the library. `preventDefault` must be remembered, because
 * the library asks `isDefaultPrevented` after the app's error handler to decide whether to show
 * its own error view.
 */
function nativeEvent(nativeEventData: Record<string, unknown>) {
  let prevented = false;
  return {
    nativeEvent: nativeEventData,
    persist: () => {},
    preventDefault: () => {
      prevented = true;
    },
    isDefaultPrevented: () => prevented,
  };
}

const retry = () => screen.getByRole('button', { name: 'Retry' });

/** The web view's page has finished loading, as the library reports it. */
function finishLoad() {
  act(() => {
    nativeProps().onLoadingFinish(nativeEvent({ url: `${FRONT}/`, loading: false }));
  });
}

/**
 * Resolves with a promise because the view chains `.catch` onto the call.
 */
const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
const canOpenURL = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);

beforeEach(() => {
  // Forgets the recorded calls but keeps the implementations, so the `Linking` spies go on
  // resolving.
  jest.clearAllMocks();
  // Emptied in place: the mocked `addRetryTriggers` pushes into this same array.
  mockRetryTriggers.length = 0;
});

describe.each(['android', 'ios'] as const)('the library on %s with the app props', (os) => {
  beforeEach(() => {
    mockLibrary.os = os;
  });

  it('shows the page with scripts on, not scaled to fit, text at 100 percent, no file access', () => {
    renderView();
    // A partial match. Scaling, text zoom and file access are compared in the release build test
    // at the end.
    expect(nativeProps()).toMatchObject({
      newSource: { uri: `${FRONT}/` },
      javaScriptEnabled: true,
      injectedJavaScript: 'true;',
      mediaCaptureOrigins: [FRONT, PAY],
    });
  });

  // The two last columns are independent: an address may load, go to the phone, or do neither, as
  // `sms:` does. No row does both.
  it.each([
    // address, top frame, loads, handed to the phone
    [`${FRONT}/bets`, true, true, false],
    [`${PAY}/checkout`, true, true, false],
    [`${FRONT}.evil.example/`, true, false, true],
    ['http://play.example.com/', true, false, true],
    ['tel:+63281234567', true, false, true],
    ['mailto:help@play.example.com', true, false, true],
    ['intent://scan/#Intent;scheme=zxing;end', true, false, false],
    ['file:///data/data/com.velmora.webview/cache/image.jpg', true, false, false],
    ['data:text/html,<script>alert(1)</script>', true, false, false],
    ['javascript:alert(document.cookie)', true, false, false],
    ['market://details?id=x', true, false, false],
    ['sms:+63281234567', true, false, false],
    ['https://video.example.org/embed/1', false, true, false],
  ])('%s (top frame %s): loads %s, to the phone %s', async (url, isTopFrame, loads, toPhone) => {
    renderView();
    // The awaited `act` lets pending promises finish, so a hand-off made only after one resolved
    // would be counted as well.
    await act(async () => {
      nativeProps().onShouldStartLoadWithRequest(
        nativeEvent({ url, isTopFrame, lockIdentifier: 7, navigationType: 'other' }),
      );
    });
    // Exactly one answer, carrying the question's own lock identifier. For the lookalike host this
    // is `[false, 7]`, and the address goes to `openURL` once.
    expect(mockNative.shouldStartLoadWithLockIdentifier.mock.calls).toEqual([[loads, 7]]);
    expect(openURL.mock.calls).toEqual(toPhone ? [[url]] : []);
    // The library's own hand-off to the phone is never used.
    expect(canOpenURL).not.toHaveBeenCalled();
  });

  it('an address without the frame flag counts as the top frame', async () => {
    renderView();
    await act(async () => {
      // With `isTopFrame` left out, `?? true` in the view applies the strict rule. Taken as an
      // inner frame, this foreign address would have loaded.
      nativeProps().onShouldStartLoadWithRequest(
        nativeEvent({ url: 'https://ads.example.org/', lockIdentifier: 3 }),
      );
    });
    expect(mockNative.shouldStartLoadWithLockIdentifier.mock.calls).toEqual([[false, 3]]);
    expect(openURL.mock.calls).toEqual([['https://ads.example.org/']]);
  });

  it('a front-end that cannot load shows our screen with "Retry", never the library error view', () => {
    renderView();
    // Kept before the retry, as only the identity of the native view shows that it was replaced
    // rather than updated.
    const first = mounted();
    act(() => {
      nativeProps().onLoadingError(
        nativeEvent({ url: `${FRONT}/`, code: -2, description: 'net::ERR_NAME_NOT_RESOLVED' }),
      );
    });
    // This is the title of the library's own error view, which stays away because the app's
    // handler calls `preventDefault`.
    expect(screen.queryByText('Error loading page')).toBeNull();
    expect(screen.getByText('The page could not be loaded')).toBeTruthy();
    expect(retry()).not.toBeBusy();
    fireEvent.press(retry());
    // A fresh web view loads the front-end, and the screen says it is trying meanwhile.
    expect(mounted()).not.toBe(first);
    expect(nativeProps().newSource).toEqual({ uri: `${FRONT}/` });
    expect(retry()).toBeBusy();
    expect(screen.getByText('Trying again…')).toBeTruthy();
    finishLoad();
    expect(screen.queryByText('The page could not be loaded')).toBeNull();
  });

  it('a failed load tries again by itself on a retry trigger, and stops listening once loading', () => {
    renderView();
    // While the first load is still running nothing listens, so a trigger cannot restart it.
    expect(mockRetryTriggers).toHaveLength(0);
    act(() => {
      nativeProps().onLoadingError(nativeEvent({ url: `${FRONT}/`, code: -6, description: '' }));
    });
    expect(mockRetryTriggers).toHaveLength(1);
    const first = mounted();
    // Calls the registered callback as a returning connection would, with no press on "Retry".
    act(() => mockRetryTriggers[0]());
    expect(mounted()).not.toBe(first);
    // The callback is released once the new attempt starts; kept, a second trigger would throw
    // away the load just begun.
    expect(mockRetryTriggers).toHaveLength(0);
    expect(screen.getByText('Trying again…')).toBeTruthy();
    finishLoad();
    expect(screen.queryByText('The page could not be loaded')).toBeNull();
  });

  it('shows the loading spinner until the page has finished loading', () => {
    renderView();
    expect(screen.getByLabelText('Loading the page')).toBeTruthy();
    finishLoad();
    expect(screen.queryByLabelText('Loading the page')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
  });

  it.each([503, 404])(
    'an HTTP %i answer for the top frame shows our screen over the error page',
    (statusCode) => {
      renderView();
      act(() => {
        // An HTTP error does not end the load: the library still reports a finish for the server's
        // page, so the failure has to outlast the next event.
        nativeProps().onHttpError(
          nativeEvent({ url: `${FRONT}/`, statusCode, description: 'Service Unavailable' }),
        );
      });
      // The server's own error page finishes loading beneath; it is not the front-end.
      finishLoad();
      expect(screen.getByText('The page could not be loaded')).toBeTruthy();
      expect(screen.queryByLabelText('Loading the page')).toBeNull();

      fireEvent.press(retry());
      expect(retry()).toBeBusy();
      // The same finish event now follows a retry with no HTTP error before it, so this time it
      // counts as the front-end being loaded.
      finishLoad();
      expect(screen.queryByText('The page could not be loaded')).toBeNull();
    },
  );

  describe('a page that does not finish loading', () => {
    // Fake timers go in before the view renders, so the time-out it starts is one the test can
    // advance.
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    it('fails at the request time-out; a finish after that still shows the page', () => {
      renderView();
      // One millisecond short of the limit, then the last one, fixes the boundary exactly.
      act(() => jest.advanceTimersByTime(REQUEST_TIMEOUT_MS - 1));
      expect(screen.getByLabelText('Loading the page')).toBeTruthy();
      act(() => jest.advanceTimersByTime(1));
      expect(screen.getByText('The page could not be loaded')).toBeTruthy();
      expect(retry()).not.toBeBusy();
      // A time-out registers for retry triggers just as a reported load error does.
      expect(mockRetryTriggers).toHaveLength(1);

      // The slow web view was not replaced at the time-out, so its late finish is still that of
      // the page on screen.
      finishLoad();
      expect(screen.queryByText('The page could not be loaded')).toBeNull();
    });

    it('a retry that does not finish either fails again at its own time-out', () => {
      renderView();
      act(() => {
        nativeProps().onLoadingError(nativeEvent({ url: `${FRONT}/`, code: -6, description: '' }));
      });
      // Lets a whole time-out pass before the press. The retry must then get its full time again,
      // which fails if the count runs on from the first attempt.
      act(() => jest.advanceTimersByTime(REQUEST_TIMEOUT_MS));
      fireEvent.press(retry());
      act(() => jest.advanceTimersByTime(REQUEST_TIMEOUT_MS - 1));
      expect(retry()).toBeBusy();
      act(() => jest.advanceTimersByTime(1));
      expect(retry()).not.toBeBusy();
      expect(screen.queryByText('Trying again…')).toBeNull();
    });

    it('a page that has finished is left alone at the time-out', () => {
      renderView();
      finishLoad();
      // Also guards against a timer that survives the finish and covers a working page.
      act(() => jest.advanceTimersByTime(REQUEST_TIMEOUT_MS));
      expect(screen.queryByText('The page could not be loaded')).toBeNull();
    });
  });

  it('a page that has loaded keeps its web view: no triggers, no overlay', () => {
    renderView();
    const first = mounted();
    act(() => {
      nativeProps().onLoadingFinish(nativeEvent({ url: `${FRONT}/`, loading: false }));
    });
    expect(mockRetryTriggers).toHaveLength(0);
    expect(mounted()).toBe(first);
    expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
  });
});

// Each platform reports the dead process through a prop of its own; the view gives both the same
// handler.
it.each([
  ['android', 'onRenderProcessGone', { didCrash: false }],
  ['ios', 'onContentProcessDidTerminate', {}],
] as const)(
  'on %s a dead web content process (%s) gives a fresh web view of the front-end',
  (os, event, data) => {
    mockLibrary.os = os;
    renderView();
    const first = mounted();
    act(() => {
      nativeProps()[event](nativeEvent({ url: `${FRONT}/`, ...data }));
    });
    expect(mounted()).not.toBe(first);
    expect(nativeProps().newSource).toEqual({ uri: `${FRONT}/` });
    // The loss counts as a new load rather than a failed one, so nobody has to press anything.
    expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
  },
);

it('iOS grants camera and microphone only to pages of the top frame host', () => {
  mockLibrary.os = 'ios';
  renderView();
  expect(nativeProps().mediaCapturePermissionGrantType).toBe('grantIfSameHostElseDeny');
});

it('turns web view debugging off in a release build', () => {
  mockLibrary.os = 'android';
  // The view reads `__DEV__` while rendering, so changing the global before `renderView` is
  // enough.
  const dev = globalThis as unknown as { __DEV__: boolean };
  const wasDev = dev.__DEV__;
  dev.__DEV__ = false;
  try {
    renderView();
    expect(nativeProps()).toMatchObject({
      webviewDebuggingEnabled: false,
      scalesPageToFit: false,
      textZoom: 100,
      allowFileAccess: false,
      mixedContentMode: 'never',
      setSupportMultipleWindows: false,
    });
  } finally {
    // Put back even when an expectation throws, as the flag is shared with everything else that
    // runs in this file.
    dev.__DEV__ = wasDev;
  }
});
