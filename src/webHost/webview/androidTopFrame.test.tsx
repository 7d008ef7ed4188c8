/*
 * Runs the web host view with the library's real Android component on a model of the native side,
 * `androidWebView`, which records the pages, frames, stopped loads and answers it sees. Three
 * paths are followed: navigations the JS is asked about, in time or late; top frames that land
 * somewhere without a question; and messages sent by the page. `showFrontEnd` has to come first in
 * the Android tests, since it renders the view and loads its source. The Android groups run once
 * for each build of the library, and a last test covers messages on iOS.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Linking, Platform } from 'react-native';

import {
  androidWebView,
  jsCatchesUp,
  loadsSource,
  loadsUnasked,
  navigate,
  pageSends,
} from '../../test/fakes/androidWebView';

// The real library's Android component against a model of its patched native side: as
// built (lib/, what the package's main gives) and its sources (src/, what the bundler takes).
jest.mock(
  'react-native-webview/lib/NativeRNCWebViewModule',
  () => jest.requireActual('../../test/fakes/androidWebView').nativeModule,
);
// Each build imports the native module by its own path. Both get the model's module, so either
// build's calls land in the state these tests read.
jest.mock(
  'react-native-webview/src/NativeRNCWebViewModule',
  () => jest.requireActual('../../test/fakes/androidWebView').nativeModule,
);
// The view itself, not the shared setup's stand-in for it.
jest.unmock('./WebHostView');
const mockLibrary: { os: 'ios' | 'android'; build: 'lib' | 'src' } = {
  os: 'android',
  build: 'lib',
};
jest.mock('react-native-webview', () => ({
  // Required only when the component is read, so each group loads its own build after
  // `mockLibrary` is set.
  get WebView() {
    return require(`react-native-webview/${mockLibrary.build}/WebView.${mockLibrary.os}`).default;
  },
}));

/* eslint-disable import/first */
import { WebHostView } from './WebHostView';
import { WEBVIEW_UPDATE_TEXT, WEBVIEW_UPDATE_TITLE } from './WebViewUpdateNotice';
/* eslint-enable import/first */

const FRONT = 'https://play.example.com';
const HOME = `${FRONT}/`;
const PAY = 'https://pay.example.net';

const onMessage = jest.fn();
const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);

function showFrontEnd() {
  render(
    <WebHostView
      uri={HOME}
      allowedOrigins={[FRONT, PAY]}
      onMessage={onMessage}
      onLoadEnd={jest.fn()}
      injectedJavaScript="true;"
    />,
  );
  // Leaves the model with `HOME` as its only page, the starting point for the page lists and
  // counts below.
  loadsSource();
}

/**
 * The model appends each page it starts, so the last entry is the one on screen.
 */
const currentPage = () => androidWebView.pages[androidWebView.pages.length - 1];

beforeEach(() => {
  jest.clearAllMocks();
  mockLibrary.os = 'android';
  // `mockLibrary.os` picks the library's file, while `Platform.OS` is what code reads at run time.
  // The two have to agree.
  jest.replaceProperty(Platform, 'OS', 'android');
});

// Both builds register the same callable module: the one required last answers, so each
// group runs whole before the next is loaded.
describe.each(['lib', 'src'] as const)('the library from %s/', (build) => {
  beforeEach(() => {
    mockLibrary.build = build;
  });

  describe('a navigation the web view asks the JS about', () => {
    it.each([
      // address, then: the page it ends on, handed to the phone
      [`${FRONT}/results`, `${FRONT}/results`, false],
      [`${PAY}/checkout`, `${PAY}/checkout`, false],
      ['https://ads.example.org/', HOME, true],
      ['http://play.example.com/results', HOME, true],
      ['intent://scan/#Intent;scheme=zxing;end', HOME, false],
      ['javascript:alert(document.cookie)', HOME, false],
    ])('%s is refused at first, then ends on %s (to the phone: %s)', (url, endsOn, toPhone) => {
      showFrontEnd();
      // A busy JS cannot answer in time, so the web view refuses at first and the real decision
      // arrives late.
      androidWebView.jsBusy = true;
      expect(navigate(url)).toBe(false);
      expect(currentPage()).toBe(HOME);

      // The late answer acts only now: for `/results` it starts the page that was refused, while
      // for the ads address it leaves `HOME` in place and opens the browser.
      jsCatchesUp();
      expect(currentPage()).toBe(endsOn);
      // One page started by the late answer at most, and one hand-off to the phone.
      expect(androidWebView.pages).toHaveLength(endsOn === HOME ? 1 : 2);
      expect(openURL.mock.calls).toEqual(toPhone ? [[url]] : []);
      // The refused navigation never began, so there was nothing to stop and no need to send the
      // top frame home.
      expect(androidWebView.stopped).toEqual([]);
    });

    it('an answer in time loads the address once, with no second load after it', () => {
      showFrontEnd();
      expect(navigate(`${FRONT}/results`)).toBe(true);
      expect(androidWebView.pages).toEqual([HOME, `${FRONT}/results`]);
      // A single answer, and no second entry for the address above: an answer in time must not
      // also start the load that a late one does.
      expect(androidWebView.answers).toEqual([[true, 1]]);
    });

    it('a frame inside the page still loads as the page asks, and the late answer changes nothing', () => {
      showFrontEnd();
      androidWebView.jsBusy = true;
      // Unlike the top frame, an inner frame is let through while the JS is busy. Refusing it
      // would leave the embed empty.
      expect(navigate('https://video.example.org/embed/1', { topFrame: false })).toBe(true);
      jsCatchesUp();
      expect(androidWebView.frames).toEqual(['https://video.example.org/embed/1']);
      // The late `true` must not be taken as an order to load, which would replace the whole
      // front-end with the embedded page.
      expect(androidWebView.pages).toEqual([HOME]);
      expect(androidWebView.answers).toEqual([[true, 1]]);
    });

    it.each([
      [`${FRONT}/results`, `${FRONT}/results`, false],
      ['https://ads.example.org/', HOME, true],
    ])(
      'a request that reached the JS before the view listened is asked once it times out: %s',
      (url, endsOn, toPhone) => {
        showFrontEnd();
        // No `jsCatchesUp` is needed: when `navigate` returns, the question has been put again and
        // answered, so the final page is already there.
        expect(navigate(url, { lost: true })).toBe(false);
        expect(currentPage()).toBe(endsOn);
        expect(openURL.mock.calls).toEqual(toPhone ? [[url]] : []);
      },
    );
  });

  describe('a top frame that lands off the origins by a way the web view never asks about', () => {
    // The blob row carries the front-end's origin inside its address and is still turned away.
    it.each([
      ['a form POST to another site', 'https://collect.example.org/form'],
      ['a move back to a lookalike host', `${FRONT}.evil.example/`],
      ['an http downgrade', 'http://play.example.com/'],
      ['a blob page', `blob:${FRONT}/5f0c`],
    ])('%s is stopped and the front-end loaded again, nothing for the phone', (_, url) => {
      showFrontEnd();
      // No question reaches the JS on this path. The native side has only the `topFrameOrigins`
      // and `topFrameHome` props to go by.
      loadsUnasked(url);
      expect(androidWebView.stopped).toEqual([url]);
      // The first `HOME` is the normal start, the second the reload after the stop.
      expect(androidWebView.pages).toEqual([HOME, HOME]);
      // Browser hand-off belongs to the navigation rule, which was not asked here.
      expect(openURL).not.toHaveBeenCalled();
      expect(androidWebView.answers).toEqual([]);
    });

    // The last address has its host partly in capitals: host names ignore case, so it still
    // matches the allowed origin.
    it.each([`${FRONT}/bets?page=2`, `${PAY}/return`, 'https://PAY.example.net/return'])(
      '%s, on an allowed origin, is shown',
      (url) => {
        showFrontEnd();
        loadsUnasked(url);
        expect(androidWebView.stopped).toEqual([]);
        expect(currentPage()).toBe(url);
      },
    );
  });

  describe('page messages on Android', () => {
    // The third row shows that the frame flag decides and not the address: a frame on the
    // front-end's own origin is refused too.
    it.each([
      // sent by, frame address, passed on
      ['the top frame', true, '', true],
      ['a frame on another origin', false, 'https://ads.example.org/frame', false],
      ['a frame on the front-end origin', false, `${FRONT}/widget`, false],
    ])('from %s: passed on %s', (_, topFrame, frameUrl, passed) => {
      showFrontEnd();
      pageSends('{"function":"sound"}', { topFrame, frameUrl: frameUrl as string });
      // The address passed on is the front-end's origin, without a path.
      expect(onMessage.mock.calls).toEqual(
        passed ? [[{ nativeEvent: { data: '{"function":"sound"}', url: FRONT } }]] : [],
      );
      // A refused frame is a known one, so it is dropped silently. The notice is kept for messages
      // whose frame cannot be told.
      expect(screen.queryByText(WEBVIEW_UPDATE_TITLE)).toBeNull();
    });

    it('without message listeners no message counts, and the app says the system WebView must be updated', () => {
      // Set before rendering, so the view meets a web view without listeners from the start.
      androidWebView.messageListener = false;
      showFrontEnd();
      pageSends('{"function":"print","authToken":"t","ticketId":1}');
      expect(onMessage).not.toHaveBeenCalled();
      expect(screen.getByText(WEBVIEW_UPDATE_TITLE)).toBeTruthy();
      expect(screen.getByText(WEBVIEW_UPDATE_TEXT)).toBeTruthy();

      fireEvent.press(screen.getByRole('button', { name: 'Open the store page' }));
      expect(openURL.mock.calls).toEqual([['market://details?id=com.google.android.webview']]);

      fireEvent.press(screen.getByRole('button', { name: 'Not now' }));
      // Closing only hides the notice; it does not make later messages acceptable.
      expect(screen.queryByText(WEBVIEW_UPDATE_TITLE)).toBeNull();
      // The page still works; the next request the page makes says it again.
      pageSends('{"function":"sound"}');
      expect(onMessage).not.toHaveBeenCalled();
      expect(screen.getByText(WEBVIEW_UPDATE_TITLE)).toBeTruthy();
    });

    // A `null` provider falls back to the usual system WebView package.
    it.each([
      ['com.android.chrome', 'market://details?id=com.android.chrome'],
      [null, 'market://details?id=com.google.android.webview'],
    ])('the store page is that of the package providing the WebView (%s)', (provider, page) => {
      androidWebView.messageListener = false;
      androidWebView.provider = provider;
      showFrontEnd();
      pageSends('{"function":"sound"}');
      fireEvent.press(screen.getByRole('button', { name: 'Open the store page' }));
      expect(openURL.mock.calls).toEqual([[page]]);
    });

    it('a phone without the store app opens the store web page', async () => {
      androidWebView.messageListener = false;
      showFrontEnd();
      pageSends('{"function":"sound"}');
      // Fails one call only, the `market:` address. The next call falls back to the resolving
      // mock, so the web page opens.
      openURL.mockRejectedValueOnce(new Error('No Activity found to handle Intent'));
      fireEvent.press(screen.getByRole('button', { name: 'Open the store page' }));
      // The second address is opened from the rejection handler, a little after the press, so the
      // test has to wait for it.
      await waitFor(() => expect(openURL).toHaveBeenCalledTimes(2));
      expect(openURL.mock.calls).toEqual([
        ['market://details?id=com.google.android.webview'],
        ['https://play.google.com/store/apps/details?id=com.google.android.webview'],
      ]);
    });
  });
});

it("on iOS a message carries its frame's own address and no frame flag: it is passed on", () => {
  mockLibrary.os = 'ios';
  mockLibrary.build = 'lib';
  jest.replaceProperty(Platform, 'OS', 'ios');
  render(
    <WebHostView
      uri={HOME}
      allowedOrigins={[FRONT]}
      onMessage={onMessage}
      onLoadEnd={jest.fn()}
      injectedJavaScript="true;"
    />,
  );
  // With no frame flag, Android would treat this message as coming from an unknown frame; on iOS
  // the frame rule accepts it and leaves the address for the origin check.
  const event = { nativeEvent: { data: '{"function":"sound"}', url: `${FRONT}/bets` } };
  // Calls the native view's prop directly, as the Android model plays no part here.
  screen.UNSAFE_getByType('RNCWebView' as never).props.onMessage(event);
  expect(onMessage.mock.calls).toEqual([[event]]);
});
