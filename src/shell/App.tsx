/*
 * Shows the front-end page in a web host and connects it to the phone. Page messages pass through
 * handleOnMessage to the bridge, which calls the storage, navigation, vibration, image and scanner
 * functions handed to it; answers return through postToPage. The referral scan posts through that
 * same function and supplies its own dialogs, drawn after the web host. Mounting hides the splash
 * and registers the back key, which needs two quick presses to quit.
 */
import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { extraWebviewOrigins, shareOrigin, webviewOrigin, webviewURL } from '../api/settings';
import { formatDate } from '../common/format';
import type { RootNavigation } from '../common/navigation';
import { addBackHandler, exitApp } from '../platform/backKey';
import { hideSplash } from '../platform/splash';
import { removeKey, writeKey } from '../platform/storage';
import { showShortToast } from '../platform/toast';
import { vibrate } from '../platform/vibration';
import { createMessageHandler } from './bridge';
import { downloadImage, shareUrl } from './imageActions';
import { useReferralScan } from './referralScan';
import type { PageMessageEvent, WebHostHandle } from './webview/types';
import { WebHostView } from './webview/WebHostView';
import { colors } from '../common/theme';

const BACK_PRESS_WINDOW_MS = 300;

// Fixes the page's scale after every load; `true;` keeps the web view from warning.
export const VIEWPORT_SCRIPT = `(function () {
  var meta = document.createElement('meta');
  meta.setAttribute('name', 'viewport');
  meta.setAttribute('content', 'width=device-width, initial-scale=1, maximum-scale=1, user-scalable=no');
  document.getElementsByTagName('head')[0].appendChild(meta);
})();
true;`;

/**
 * Pages on the extra origins are allowed in the web host, but the message handler below is given
 * webviewOrigin alone, so their messages are ignored.
 */
const allowedOrigins = [webviewOrigin, ...extraWebviewOrigins];

/** The web host screen: the operator's front-end, alive at the bottom of the stack for the whole run. */
export default function App() {
  const navigation = useNavigation<RootNavigation>();
  const webView = useRef<WebHostHandle | null>(null);
  const backPressCount = useRef(0);

  // Reads the ref at call time, so text posted while no web view is mounted is dropped. The
  // identity never changes, which keeps the hooks that take it stable.
  const postToPage = useCallback((text: string) => {
    webView.current?.postMessage(text);
  }, []);

  const referral = useReferralScan(postToPage);
  const openReferralScanner = referral.openScanner;

  // Presses at 0 and 200 ms count 1, then 2, and quit. With presses at 0 and 400 ms the timer has
  // reset the count at 300 ms, so the second one only shows the toast again.
  const handleBackButtonClick = useCallback(() => {
    backPressCount.current += 1;
    if (backPressCount.current === 1) {
      showShortToast('Double click back button to quit app');
      setTimeout(() => {
        backPressCount.current = 0;
      }, BACK_PRESS_WINDOW_MS);
      return true;
    }
    exitApp();
    // Cleared without waiting for the timer: if the app keeps running, the next press counts as a
    // first one.
    backPressCount.current = 0;
    return true;
  }, []);

  useEffect(() => {
    hideSplash();
    return addBackHandler(handleBackButtonClick);
  }, [handleBackButtonClick]);

  const messageHandler = useRef<ReturnType<typeof createMessageHandler> | null>(null);

  const handleOnMessage = useCallback(
    (event: PageMessageEvent) => {
      // Built on the first message and then kept, so the functions captured at that moment serve
      // all later messages.
      messageHandler.current ??= createMessageHandler(webviewOrigin, {
        writeKey,
        removeKey,
        navigate: (route) => navigation.navigate(route),
        vibrate,
        postToPage,
        downloadImage,
        // The title is formatted inside the arrow, so each share gets its own instead of one fixed
        // when the handler was built.
        share: (content) => shareUrl(formatDate(undefined, 'DDMMYYYYHHmmss'), shareOrigin, content),
        openReferralScanner,
      });
      // Not awaited: the bridge catches the failures of its actions itself.
      void messageHandler.current(event);
    },
    [navigation, postToPage, openReferralScanner],
  );

  return (
    <SafeAreaView style={styles.root}>
      <WebHostView
        ref={webView}
        uri={webviewURL.uri}
        allowedOrigins={allowedOrigins}
        onMessage={handleOnMessage}
        injectedJavaScript={VIEWPORT_SCRIPT}
      />
      {referral.dialogs}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({ root: { flex: 1, backgroundColor: colors.surface } });
