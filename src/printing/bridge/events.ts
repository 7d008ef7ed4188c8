import type { PrinterEventName, PrinterEvents, PrinterListener, Unsubscribe } from './types';

export type PrinterEmitter = {
  subscribe<E extends PrinterEventName>(event: E, listener: PrinterListener<E>): Unsubscribe;
  emit<E extends PrinterEventName>(event: E, payload: PrinterEvents[E]): void;
};

/** The bridge's events for one transport. A listener that throws does not stop the others. */
export function createPrinterEmitter(): PrinterEmitter {
  const listeners = new Map<PrinterEventName, Set<(payload: never) => void>>();

  return {
    subscribe(event, listener) {
      let set = listeners.get(event);
      if (!set) {
        set = new Set();
        listeners.set(event, set);
      }
      // Wrapped so that subscribing the same function twice gives two independent entries.
      const entry = (payload: never) => listener(payload);
      set.add(entry);
      return () => {
        set.delete(entry);
      };
    },
    emit(event, payload) {
      // A copy: a listener may unsubscribe (itself or others) while we run.
      for (const listener of [...(listeners.get(event) ?? [])]) {
        try {
          (listener as PrinterListener<typeof event>)(payload);
        } catch (error) {
          // One screen's broken listener must not starve the rest; the fault still surfaces.
          setTimeout(() => {
            throw error;
          }, 0);
        }
      }
    },
  };
}
