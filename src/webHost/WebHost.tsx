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
import type { ShellLink } from './shellLink';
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
  const handler = useRef<Promise<PageHandler> | null>(null);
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

  const handleOnMessage = useCallback(
    (event: PageMessageEvent) => {
      onShellNeeded();
      if (!handler.current) {
        setWaiting(true);
        handler.current = link.ready.then((handlerFor) => {
          setWaiting(false);
          return handlerFor({ postToPage, openReferralScanner });
        });
      }
      // In the order they came.
      void handler.current.then((handle) => handle(event));
    },
    [link, onShellNeeded, postToPage, openReferralScanner],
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
