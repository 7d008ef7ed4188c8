import { useCallback, useState } from 'react';
import { Platform } from 'react-native';
import type { WebViewMessageEvent } from 'react-native-webview';

import type { PageMessageEvent } from '../../pageBridge/types';
import { messageFrameDecision } from '../navigationRule';
import { SYSTEM_WEBVIEW_PACKAGE, WebViewUpdateNotice } from './WebViewUpdateNotice';

/**
 * Passes on the top frame's messages only. A message whose frame the web view cannot name is
 * refused, and the notice asks for the system WebView to be updated: a page would otherwise
 * seem to ignore the request that sent it.
 */
export function useTopFrameMessages(onMessage: (event: PageMessageEvent) => void) {
  // The package to update, while the notice is shown.
  const [outdated, setOutdated] = useState<string | null>(null);

  const handleMessage = useCallback(
    (event: WebViewMessageEvent) => {
      const { data, url, isTopFrame, webViewPackage } = event.nativeEvent;
      const decision = messageFrameDecision(Platform.OS, isTopFrame);
      if (decision === 'accept') onMessage({ nativeEvent: { data, url } });
      else if (decision === 'unknown-frame') setOutdated(webViewPackage || SYSTEM_WEBVIEW_PACKAGE);
    },
    [onMessage],
  );

  const notice =
    outdated === null ? null : (
      <WebViewUpdateNotice packageName={outdated} onClose={() => setOutdated(null)} />
    );

  return { handleMessage, notice };
}
