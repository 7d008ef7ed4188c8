import { forwardRef, useImperativeHandle, useRef } from 'react';
import { Linking } from 'react-native';
import { WebView, type WebViewMessageEvent } from 'react-native-webview';
import type { ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';

import { navigationDecision } from '../navigationRule';
import type { WebHostHandle, WebHostViewProps } from './types';

export const WebHostView = forwardRef<WebHostHandle, WebHostViewProps>(function WebHostView(
  { uri, allowedOrigins, onMessage, injectedJavaScript },
  ref,
) {
  const webView = useRef<WebView>(null);

  useImperativeHandle(ref, () => ({
    postMessage: (text) => webView.current?.postMessage(text),
  }));

  function handleShouldStartLoad(request: ShouldStartLoadRequest): boolean {
    // iOS reports isTopFrame; Android asks only for the top frame.
    const decision = navigationDecision(request.url, allowedOrigins, request.isTopFrame ?? true);
    if (decision === 'external') Linking.openURL(request.url).catch(() => {});
    return decision === 'load';
  }

  return (
    <WebView
      ref={webView}
      source={{ uri }}
      style={{ flex: 1 }}
      javaScriptEnabled
      scalesPageToFit={false}
      textZoom={100}
      originWhitelist={['http://*', 'https://*']}
      onShouldStartLoadWithRequest={handleShouldStartLoad}
      setSupportMultipleWindows={false}
      onMessage={(event: WebViewMessageEvent) =>
        onMessage({ nativeEvent: { data: event.nativeEvent.data, url: event.nativeEvent.url } })
      }
      injectedJavaScript={injectedJavaScript}
      allowFileAccess={false}
      mixedContentMode="never"
      webviewDebuggingEnabled={__DEV__}
      // The page keeps its state while native screens are shown above it.
      cacheEnabled
    />
  );
});
