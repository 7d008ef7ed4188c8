import { forwardRef, useImperativeHandle, useRef } from 'react';
import { Linking, StyleSheet, View } from 'react-native';
import { WebView } from 'react-native-webview';
import type {
  ShouldStartLoadRequest,
  WebViewErrorEvent,
} from 'react-native-webview/lib/WebViewTypes';

import { navigationDecision } from '../navigationRule';
import { FrontEndLoadCover } from './LoadFailedScreen';
import type { WebHostHandle, WebHostViewProps } from './types';
import { useFrontEndLoad } from './useFrontEndLoad';
import { useTopFrameMessages } from './useTopFrameMessages';

// Every address reaches the app's own rule: the library's origin list would hand other
// schemes to the phone before the rule is asked.
const EVERY_ADDRESS = ['*'];

export const WebHostView = forwardRef<WebHostHandle, WebHostViewProps>(function WebHostView(
  { uri, allowedOrigins, onMessage, onLoadEnd, injectedJavaScript },
  ref,
) {
  const webView = useRef<WebView>(null);
  const load = useFrontEndLoad();
  const frames = useTopFrameMessages(onMessage);

  useImperativeHandle(ref, () => ({
    postMessage: (text) => webView.current?.postMessage(text),
    focus: () => webView.current?.requestFocus(),
  }));

  function handleShouldStartLoad(request: ShouldStartLoadRequest): boolean {
    // A binary without the frame flag asks only about the top frame.
    const decision = navigationDecision(request.url, allowedOrigins, request.isTopFrame ?? true);
    if (decision === 'external' || decision === 'phone') {
      Linking.openURL(request.url).catch(() => {});
    }
    return decision === 'load';
  }

  function handleLoadError(event: WebViewErrorEvent) {
    // Our screen instead of the library's error view.
    event.preventDefault();
    load.handleLoadFailed();
  }

  return (
    <View style={styles.fill}>
      <WebView
        key={load.generation}
        ref={webView}
        source={{ uri }}
        style={styles.fill}
        javaScriptEnabled
        scalesPageToFit={false}
        textZoom={100}
        originWhitelist={EVERY_ADDRESS}
        onShouldStartLoadWithRequest={handleShouldStartLoad}
        setSupportMultipleWindows={false}
        // Android: a top frame that lands elsewhere unasked (a form POST, the history) is sent home.
        topFrameOrigins={allowedOrigins}
        topFrameHome={uri}
        onMessage={frames.handleMessage}
        injectedJavaScript={injectedJavaScript}
        allowFileAccess={false}
        mixedContentMode="never"
        webviewDebuggingEnabled={__DEV__}
        // The camera for the allowed origins' pages only; the microphone for none (patches/).
        mediaCaptureOrigins={allowedOrigins}
        mediaCapturePermissionGrantType="grantIfSameHostElseDeny"
        onError={handleLoadError}
        // The library reports HTTP errors of the top frame only.
        onHttpError={load.handleHttpError}
        onLoad={load.handleLoaded}
        onLoadEnd={onLoadEnd}
        onRenderProcessGone={load.handleProcessGone}
        onContentProcessDidTerminate={load.handleProcessGone}
        // The page keeps its state while native screens are shown above it.
        cacheEnabled
      />
      <FrontEndLoadCover load={load} />
      {frames.notice}
    </View>
  );
});

const styles = StyleSheet.create({ fill: { flex: 1 } });
