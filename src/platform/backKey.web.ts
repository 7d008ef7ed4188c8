// A browser has no hardware back key, and a page cannot end its own app: nothing is kept,
// so nothing can be left behind by a screen that goes away.

export function addBackHandler(_handler: () => boolean): () => void {
  return () => {};
}

export function exitApp(): void {}
