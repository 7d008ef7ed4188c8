import { useCallback, useEffect, useRef, useState, type ComponentType } from 'react';
import { Platform, StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { extraWebviewOrigins, webviewOrigin, webviewURL } from '../api/settings';
import { LoadingFill } from '../common/LoadingSpinner';
import { colors } from '../common/theme';
import type { PageHandler } from '../pageBridge/pageHandler';
import type { PageMessageEvent } from '../pageBridge/types';
import { hideSplash } from '../platform/splash';
import type { ScanRefCodeModalProps } from '../referral/ScanRefCodeModal';
import { useReferralScan } from '../referral/useReferralScan';
import type { PageHandlerFor, ShellLink } from './shellLink';
import { useWebHostBackKey } from './webHostBackKey';
import type { WebHostHandle } from './webview/types';
import { WebHostView } from './webview/WebHostView';

// Fixes the page's scale after every load; `true;` keeps the web view from warning.
export const VIEWPORT_SCRIPT = `(function () {
  var meta = document.createElement('meta');
  meta.setAttribute('name', 'viewport');
  meta.setAttribute('content', 'width=device-width, initial-scale=1, maximum-scale=1, user-scalable=no');
  document.getElementsByTagName('head')[0].appendChild(meta);
})();
true;`;

const allowedOrigins = [webviewOrigin, ...extraWebviewOrigins];

type WebHostProps = {
  link: ShellLink;
  /** A native screen lies over the web host. */
  covered: boolean;
  /** The page has loaded (or failed to) or has spoken: the native screens are wanted. */
  onShellNeeded: () => void;
  /** The referral scanner's dialogs, drawn over the page for "hasQrIcon". */
  ReferralScanner: ComponentType<ScanRefCodeModalProps>;
};

/**
 * The web host screen: the operator's front-end, alive under the native screens for the
 * whole run. Drawn in the app's first frame; page messages wait for the navigator, with the
 * loading spinner over the page meanwhile.
 */
export function WebHost({ link, covered, onShellNeeded, ReferralScanner }: WebHostProps) {
  const webView = useRef<WebHostHandle | null>(null);
  const [waiting, setWaiting] = useState(false);

  const postToPage = useCallback((text: string) => {
    webView.current?.postMessage(text);
  }, []);

  const referral = useReferralScan(postToPage, ReferralScanner);
  const openReferralScanner = referral.openScanner;

  useWebHostBackKey();
  useEffect(() => {
    hideSplash();
  }, []);

  // A native screen was opened from the page: when it closes, the focus goes back to the
  // page, which holds the control that opened it.
  const wasCovered = useRef(covered);
  useEffect(() => {
    if (wasCovered.current && !covered) webView.current?.focus();
    wasCovered.current = covered;
  }, [covered]);

  // One handler per navigator: made when the first message goes to it.
  const made = useRef<{ handlerFor: PageHandlerFor; handle: PageHandler } | null>(null);
  const handlerOf = useCallback(
    (handlerFor: PageHandlerFor) => {
      if (made.current?.handlerFor !== handlerFor) {
        made.current = { handlerFor, handle: handlerFor({ postToPage, openReferralScanner }) };
      }
      return made.current.handle;
    },
    [postToPage, openReferralScanner],
  );
  const inOrder = useRef<Promise<unknown>>(Promise.resolve());

  const handleOnMessage = useCallback(
    (event: PageMessageEvent) => {
      onShellNeeded();
      let handlerFor: Promise<PageHandlerFor | null>;
      const attached = link.current();
      if (attached) {
        handlerFor = Promise.resolve(attached);
      } else {
        setWaiting(true);
        // Settles when a navigator attaches, or with null when the messages are given up.
        handlerFor = link.next();
        void handlerFor.then(() => setWaiting(false));
      }
      // In the order they came: each to the navigator up when it came, or to the next one.
      const turn = inOrder.current.then(() => handlerFor);
      inOrder.current = turn;
      void turn.then((ready) => {
        if (ready) void handlerOf(ready)(event);
      });
    },
    [link, onShellNeeded, handlerOf],
  );

  return (
    <SafeAreaView
      testID="web-host"
      style={[styles.root, covered && coveredStyle]}
      accessibilityElementsHidden={covered}
      importantForAccessibility={covered ? 'no-hide-descendants' : 'auto'}
    >
      <WebHostView
        ref={webView}
        uri={webviewURL.uri}
        allowedOrigins={allowedOrigins}
        onMessage={handleOnMessage}
        onLoadEnd={onShellNeeded}
        injectedJavaScript={VIEWPORT_SCRIPT}
      />
      {waiting ? <LoadingFill over /> : null}
      {referral.dialogs}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.surface },
  // A browser would still let the keyboard into a frame under a screen; a phone's screen
  // slides in over the page, which must stay drawn beneath it.
  hidden: { display: 'none' },
});
const coveredStyle = Platform.OS === 'web' ? styles.hidden : null;
