// Our back-key module (src/platform/backKey) as the phone runs it: handlers on a stack, the
// last one installed asked first, and the app's exit counted. Installed for every suite
// (install.ts).
export const backKey = {
  handlers: [] as (() => boolean)[],
  exits: 0,
};

export const backKeyModule = {
  addBackHandler(handler: () => boolean): () => void {
    // React Native keeps a handler added twice once.
    if (!backKey.handlers.includes(handler)) backKey.handlers.push(handler);
    return () => {
      const index = backKey.handlers.indexOf(handler);
      if (index >= 0) backKey.handlers.splice(index, 1);
    };
  },
  exitApp(): void {
    backKey.exits += 1;
  },
};

/**
 * Presses the hardware back key: handlers are asked from the last installed until one takes
 * it. Returns whether one did; when none does, the app is left, as React Native does.
 */
export function pressBackKey(): boolean {
  for (const handler of [...backKey.handlers].reverse()) {
    if (handler()) return true;
  }
  backKey.exits += 1;
  return false;
}

beforeEach(() => {
  backKey.handlers = [];
  backKey.exits = 0;
});
