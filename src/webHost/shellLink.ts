import type { PageHandler, PageHost } from '../pageBridge/pageHandler';

/** Makes the page messages' handler for a web host, once the navigator is up. */
export type PageHandlerFor = (host: PageHost) => PageHandler;

/**
 * How the web host reaches what is drawn after it: `ready` settles once the navigator is
 * up, with the page messages' handler behind it; the host's page messages wait for it.
 */
export type ShellLink = {
  ready: Promise<PageHandlerFor>;
  attach: (handlerFor: PageHandlerFor) => void;
};

export function createShellLink(): ShellLink {
  let attach!: ShellLink['attach'];
  const ready = new Promise<PageHandlerFor>((resolve) => {
    attach = resolve;
  });
  return { ready, attach };
}
