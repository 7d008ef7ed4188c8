import type { PageHandler, PageHost } from '../pageBridge/pageHandler';

/** Makes the page messages' handler for a web host, once the navigator is up. */
export type PageHandlerFor = (host: PageHost) => PageHandler;

/**
 * How the web host reaches what is drawn after it. A navigator attaches once it is up and
 * detaches when it goes (the shell layer failed and was taken down); a later one attaches
 * in its place. Page messages go to the one attached when each is handled.
 */
export type ShellLink = {
  /** The attached navigator's handler, or null while none is up. */
  current: () => PageHandlerFor | null;
  /** Settles with the next navigator to attach, or with null when `dropWaiting` is called first. */
  next: () => Promise<PageHandlerFor | null>;
  attach: (handlerFor: PageHandlerFor) => void;
  /** Only the navigator attached now can detach; an older one's late detach does nothing. */
  detach: (handlerFor: PageHandlerFor) => void;
  /** Ends every wait for a navigator: the messages behind them are given up. */
  dropWaiting: () => void;
};

export function createShellLink(): ShellLink {
  let current: PageHandlerFor | null = null;
  let waiting: ((handlerFor: PageHandlerFor | null) => void)[] = [];
  const settle = (value: PageHandlerFor | null) => {
    const settled = waiting;
    waiting = [];
    settled.forEach((resolve) => resolve(value));
  };
  return {
    current: () => current,
    next: () => new Promise((resolve) => waiting.push(resolve)),
    attach: (handlerFor) => {
      current = handlerFor;
      settle(handlerFor);
    },
    detach: (handlerFor) => {
      if (current === handlerFor) current = null;
    },
    dropWaiting: () => settle(null),
  };
}
