import type { PageMessageEvent } from '../../pageBridge/types';

export type WebHostViewProps = {
  uri: string;
  /** Origins the top frame may show; others open in the system browser. */
  allowedOrigins: readonly string[];
  onMessage: (event: PageMessageEvent) => void;
  /** A load of the page has ended, loaded or failed. */
  onLoadEnd: () => void;
  /** Run in the page after each load. */
  injectedJavaScript: string;
};

export type WebHostHandle = {
  /** Posts a text into the page as a message event. */
  postMessage: (text: string) => void;
  /** Gives the web view the focus (the keyboard's and a screen reader's). */
  focus: () => void;
};
