import { forwardRef, useImperativeHandle, useRef } from 'react';
import { Linking, StyleSheet, View } from 'react-native';
import { WebView, type WebViewMessageEvent } from 'react-native-webview';
import type {
  ShouldStartLoadRequest,
  WebViewErrorEvent,
} from 'react-native-webview/lib/WebViewTypes';

import { navigationDecision } from '../navigationRule';
import { LoadFailedScreen } from './LoadFailedScreen';
import type { WebHostHandle, WebHostViewProps } from './types';
import { useFrontEndLoad } from './useFrontEndLoad';

// Every address reaches the app's own rule: the library's origin list would hand other
// schemes to the phone before the rule is asked.
const EVERY_ADDRESS = ['*'];

export const WebHostView = forwardRef<WebHostHandle, WebHostViewProps>(function WebHostView(
  { uri, allowedOrigins, onMessage, onLoadEnd, injectedJavaScript },
  ref,
) {
  const webView = useRef<WebView>(null);
  const load = useFrontEndLoad();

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
        onMessage={(event: WebViewMessageEvent) =>
          onMessage({ nativeEvent: { data: event.nativeEvent.data, url: event.nativeEvent.url } })
        }
        injectedJavaScript={injectedJavaScript}
        allowFileAccess={false}
        mixedContentMode="never"
        webviewDebuggingEnabled={__DEV__}
        // Camera and microphone for the allowed origins' pages only.
        mediaCaptureOrigins={allowedOrigins}
        mediaCapturePermissionGrantType="grantIfSameHostElseDeny"
        onError={handleLoadError}
        onLoadEnd={onLoadEnd}
        onRenderProcessGone={load.handleProcessGone}
        onContentProcessDidTerminate={load.handleProcessGone}
        // The page keeps its state while native screens are shown above it.
        cacheEnabled
      />
      {load.failed ? <LoadFailedScreen onRetry={load.handleRetry} /> : null}
    </View>
  );
});

const styles = StyleSheet.create({ fill: { flex: 1 } });
