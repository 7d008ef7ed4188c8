// Our web host view (src/webHost/webview/WebHostView) without a page: it keeps the props the
// shell gave it, so a test can send page messages, and records what the shell posts in.
// Installed for every suite (install.ts); the view's own tests unmock it.
import { act } from '@testing-library/react-native';
import { forwardRef, useImperativeHandle } from 'react';

import type { WebHostHandle, WebHostViewProps } from '../../webHost/webview/types';

export const webView = {
  props: undefined as WebHostViewProps | undefined,
  /** Texts posted into the page, in order. */
  posted: [] as string[],
  /** How many times the web view was given the focus. */
  focused: 0,
};

const WebHostView = forwardRef<WebHostHandle, WebHostViewProps>(function WebHostView(props, ref) {
  webView.props = props;
  useImperativeHandle(ref, () => ({
    postMessage: (text: string) => webView.posted.push(text),
    focus: () => {
      webView.focused += 1;
    },
  }));
  return null;
});

export const webHostViewModule = { WebHostView };

/** The page at `url` sends `data`. */
export function pageMessage(data: string, url = 'http://localhost:4010/bets'): void {
  const props = webView.props;
  if (!props) throw new Error('No web view is shown.');
  act(() => props.onMessage({ nativeEvent: { data, url } }));
}

/** The page's load ends (loaded or failed). */
export function pageLoadEnds(): void {
  const props = webView.props;
  if (!props) throw new Error('No web view is shown.');
  act(() => props.onLoadEnd());
}

beforeEach(() => {
  webView.props = undefined;
  webView.posted = [];
  webView.focused = 0;
});
