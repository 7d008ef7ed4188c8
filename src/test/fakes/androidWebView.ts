// Android's web view as the patched react-native-webview's native side drives the library's
// JS (node_modules/react-native-webview/android/src/main/java/com/reactnativecommunity/webview):
// - RNCWebViewClient.shouldOverrideUrlLoading puts each navigation it is asked about to the JS
//   through the callable module RNCWebViewMessagingModule and waits up to 250 ms for the answer
//   (RNCWebViewModuleImpl.shouldStartLoadWithLockIdentifier). A top-frame request left
//   unanswered is refused and then reported as timed out; a frame's is let through.
// - Form POSTs, moves through the history and the app's own loadUrl are never asked about;
//   RNCWebViewClient.onPageStarted sends a top page off `topFrameOrigins` to `topFrameHome`.
// - RNCWebView's message listener reports the sending frame's origin and whether it is the top
//   frame; without that feature its JavaScript interface (RNCWebViewBridge.postMessage)
//   reports the top page's address for every frame, with no frame and the provider package.
// Calls into the JS go through React Native's bridge queue in order, as native's do; the
// library's commands reach the model through the Fabric UI manager. Install with
//   jest.mock('react-native-webview/lib/NativeRNCWebViewModule', () => jest.requireActual('…/test/fakes/androidWebView').nativeModule);
// (and the same for src/NativeRNCWebViewModule to run the library's sources), and call `loadsSource()` once the web view is rendered.
import { act, screen } from '@testing-library/react-native';

type Bridge = {
  callFunctionReturnFlushedQueue: (module: string, method: string, args: unknown[]) => unknown;
};
const BatchedBridge: Bridge = require('react-native/Libraries/BatchedBridge/BatchedBridge').default;

type LockState = 'undecided' | 'load' | 'refuse';

export const androidWebView = {
  /** The system WebView has message listeners (WebViewFeature.WEB_MESSAGE_LISTENER). */
  messageListener: true,
  /** The package that provides the system WebView (WebViewCompat.getCurrentWebViewPackage). */
  provider: 'com.google.android.webview' as string | null,
  /** The JS thread is busy: whatever native sends it waits there, past the 250 ms. */
  jsBusy: false,
  /** Top-frame pages in the order they started. */
  pages: [] as string[],
  /** Top pages stopped as they started. */
  stopped: [] as string[],
  /** Frames that loaded inside the page. */
  frames: [] as string[],
  /** The JS's answers to waiting requests: [load, lock], in order, late ones included. */
  answers: [] as [boolean, number][],
  /** Commands the library's JS sent the view, other than the loads they cause. */
  commands: [] as [string, unknown[]][],
};

const locks = new Map<number, LockState>();
let nextLock = 1;
const jsQueue: (() => void)[] = [];

export const nativeModule = {
  __esModule: true,
  default: {
    shouldStartLoadWithLockIdentifier(shouldStart: boolean, lockIdentifier: number) {
      androidWebView.answers.push([shouldStart, lockIdentifier]);
      // A lock that timed out is gone: its answer changes nothing.
      if (locks.has(lockIdentifier)) locks.set(lockIdentifier, shouldStart ? 'load' : 'refuse');
    },
  },
};

type HostProps = {
  messagingModuleName: string;
  newSource?: { uri?: string };
  topFrameOrigins?: readonly string[];
  topFrameHome?: string;
};
type ViewConfig = { validAttributes: Record<string, unknown> };
let viewConfig: ViewConfig | null = null;

/** The props React Native hands the native view: those its view config names. */
function host(): HostProps {
  // The preset's registry records the library's view config as the library registers it.
  const registry: { get: jest.Mock } = jest.requireMock(
    'react-native/Libraries/NativeComponent/NativeComponentRegistry',
  );
  const registered = registry.get.mock.calls.filter(([name]) => name === 'RNCWebView');
  if (registered.length > 0) viewConfig = registered[registered.length - 1][1]() as ViewConfig;
  const props = screen.UNSAFE_getByType('RNCWebView' as never).props as Record<string, unknown>;
  return Object.fromEntries(
    Object.entries(props).filter(([name]) => viewConfig?.validAttributes[name]),
  ) as HostProps;
}

// RNCWebViewClient.createWebViewEvent
function webViewEvent(url: string) {
  return {
    target: 1,
    url,
    loading: true,
    title: '',
    canGoBack: androidWebView.pages.length > 1,
    canGoForward: false,
  };
}

function toJs(
  method: string,
  nativeEvent: object,
  messagingModuleName = host().messagingModuleName,
) {
  const call = () =>
    act(() => {
      BatchedBridge.callFunctionReturnFlushedQueue('RNCWebViewMessagingModule', method, [
        { nativeEvent, messagingModuleName },
      ]);
    });
  if (androidWebView.jsBusy) jsQueue.push(call);
  else call();
}

/** The JS thread gets to what waited for it, in order. */
export function jsCatchesUp(): void {
  androidWebView.jsBusy = false;
  while (jsQueue.length > 0) jsQueue.shift()!();
}

// android.net.Uri's scheme://host[:port], lower case; none for an address without a host.
function originOf(url: string): string | null {
  try {
    const parsed = new URL(url);
    return parsed.host ? `${parsed.protocol}//${parsed.host}`.toLowerCase() : null;
  } catch {
    return null;
  }
}

// RNCWebView.mayShowInTopFrame
function mayShowInTopFrame(url: string, { topFrameOrigins, topFrameHome }: HostProps): boolean {
  if (!topFrameOrigins) return true;
  if (url === 'about:blank' || url === topFrameHome) return true;
  const origin = originOf(url);
  return origin !== null && topFrameOrigins.map((o) => o.toLowerCase()).includes(origin);
}

/** A top-frame page starts, whatever brought it: RNCWebViewClient.onPageStarted. */
function pageStarts(url: string): void {
  const props = host();
  if (!mayShowInTopFrame(url, props)) {
    androidWebView.stopped.push(url);
    // The web view's own loadUrl is not asked about.
    pageStarts(props.topFrameHome ?? 'about:blank');
    return;
  }
  androidWebView.pages.push(url);
}

/**
 * A link, a script or a redirect moves a frame: the web view asks the app. `lost`: the request
 * reached the JS before the view listened for it. Gives whether the address loaded at once.
 */
export function navigate(url: string, { topFrame = true, lost = false } = {}): boolean {
  const lockIdentifier = nextLock++;
  locks.set(lockIdentifier, 'undecided');
  const request = { ...webViewEvent(url), lockIdentifier, isTopFrame: topFrame };
  toJs('onShouldStartLoadWithRequest', request, lost ? 'WebViewMessageHandler0' : undefined);
  const state = locks.get(lockIdentifier);
  locks.delete(lockIdentifier);
  let loads = state === 'load';
  if (state === 'undecided') {
    loads = !topFrame;
    if (topFrame) toJs('onShouldStartLoadWithRequestTimedOut', { ...request });
  }
  if (loads) {
    if (topFrame) pageStarts(url);
    else androidWebView.frames.push(url);
  }
  return loads;
}

/** A form POST or a move through the history: the web view does not ask the app. */
export function loadsUnasked(url: string): void {
  pageStarts(url);
}

/** A frame of the page posts `data` through `window.ReactNativeWebView.postMessage`. */
export function pageSends(data: string, { frameUrl = '', topFrame = true } = {}): void {
  const topPage = androidWebView.pages[androidWebView.pages.length - 1] ?? 'about:blank';
  if (androidWebView.messageListener) {
    const origin = originOf(frameUrl || topPage) ?? 'null';
    toJs('onMessage', { ...webViewEvent(origin), data, isTopFrame: topFrame });
  } else {
    toJs('onMessage', {
      ...webViewEvent(topPage),
      data,
      isTopFrame: null,
      webViewPackage: androidWebView.provider,
    });
  }
}

// RNCWebViewManagerImpl.receiveCommand
function receiveCommand(command: string, args: unknown[]): void {
  if (command === 'loadUrl') pageStarts(String(args[0]));
  else androidWebView.commands.push([command, args]);
}

const NATIVE_VIEW = { viewName: 'RNCWebView' };

/** The web view loads its source once its native view is made, as the view manager does. */
export function loadsSource(): void {
  // The preset's stand-in for the native component is what the library's ref holds: it
  // gets the handle through which React Native's renderer dispatches commands.
  const stateNode = screen.UNSAFE_getByType('RNCWebView' as never).parent?.instance as {
    __internalInstanceHandle?: unknown;
  };
  stateNode.__internalInstanceHandle = { stateNode: { node: NATIVE_VIEW } };
  pageStarts(host().newSource?.uri ?? 'about:blank');
}

const fabric = (globalThis as unknown as { nativeFabricUIManager: Record<string, unknown> })
  .nativeFabricUIManager;
fabric.dispatchCommand = (node: unknown, command: string, args: unknown[]) => {
  if (node === NATIVE_VIEW) receiveCommand(command, args);
};

beforeEach(() => {
  Object.assign(androidWebView, {
    messageListener: true,
    provider: 'com.google.android.webview',
    jsBusy: false,
    pages: [],
    stopped: [],
    frames: [],
    answers: [],
    commands: [],
  });
  locks.clear();
  nextLock = 1;
  jsQueue.length = 0;
});
