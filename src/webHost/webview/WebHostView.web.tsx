import {
  createElement,
  forwardRef,
  useEffect,
  useEffectEvent,
  useImperativeHandle,
  useRef,
} from 'react';
import { StyleSheet, View } from 'react-native';

import { FrontEndLoadCover } from './LoadFailedScreen';
import type { WebHostHandle, WebHostViewProps } from './types';
import { useFrontEndLoad } from './useFrontEndLoad';

// The browser stand-in for the phone's web view: the page in an iframe. A parent cannot
// script or steer a cross-origin frame, so the injected script and navigation rule stay
// with the phone build.
export const WebHostView = forwardRef<WebHostHandle, WebHostViewProps>(function WebHostView(
  { uri, onMessage, onLoadEnd },
  ref,
) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  // The listener stays for the screen's life and passes each message to the latest handler.
  const handlePageMessage = useEffectEvent(onMessage);
  const pageOrigin = new URL(uri).origin;
  const load = useFrontEndLoad();
  const { generation, handleLoadFailed, handleLoaded } = load;

  useImperativeHandle(ref, () => ({
    postMessage: (text) => frame.current?.contentWindow?.postMessage(text, pageOrigin),
    focus: () => frame.current?.focus(),
  }));

  useEffect(() => {
    function handleWindowMessage(event: MessageEvent) {
      // Only what the hosted page itself posts.
      if (!frame.current || event.source !== frame.current.contentWindow) return;
      if (typeof event.data !== 'string') return;
      handlePageMessage({ nativeEvent: { data: event.data, url: event.origin } });
    }
    window.addEventListener('message', handleWindowMessage);
    return () => window.removeEventListener('message', handleWindowMessage);
  }, []);

  // A frame fires "load" for the browser's own error page too: whether the front-end can be
  // reached at all is asked beside it, without holding the frame back. A frame that
  // loads after that question failed shows that error page, not the front-end.
  const unreachable = useRef(false);
  useEffect(() => {
    let live = true;
    unreachable.current = false;
    fetch(uri, { mode: 'no-cors', cache: 'no-store' }).catch(() => {
      if (!live) return;
      unreachable.current = true;
      handleLoadFailed();
      onLoadEnd();
    });
    return () => {
      live = false;
    };
  }, [uri, generation, handleLoadFailed, onLoadEnd]);

  function handleFrameLoad() {
    if (!unreachable.current) handleLoaded();
    onLoadEnd();
  }

  return (
    <View style={styles.fill}>
      {createElement('iframe', {
        key: generation,
        ref: frame,
        src: uri,
        title: 'web front-end',
        onLoad: handleFrameLoad,
        style: { border: 0, width: '100%', height: '100%', display: 'block' },
      })}
      <FrontEndLoadCover load={load} />
    </View>
  );
});

const styles = StyleSheet.create({ fill: { flex: 1 } });
