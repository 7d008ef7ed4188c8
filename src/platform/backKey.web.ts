// A browser has no hardware back key, and a page cannot end its own app.

const handlers: (() => boolean)[] = [];

export function addBackHandler(handler: () => boolean): () => void {
  handlers.push(handler);
  return () => {
    const index = handlers.lastIndexOf(handler);
    if (index >= 0) handlers.splice(index, 1);
  };
}

export function exitApp(): void {}

/** How many back-key handlers are installed (leak checks in browser tests). */
export function backHandlerCount(): number {
  return handlers.length;
}
