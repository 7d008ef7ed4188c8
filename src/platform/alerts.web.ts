// React Native's Alert does nothing in a browser: alerts queue here and AlertHost shows them.
export type QueuedAlert = { id: number; title: string; message?: string };

let queue: QueuedAlert[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function emit() {
  for (const listener of listeners) listener();
}

export function showAlert(title: string, message?: string): void {
  queue = [...queue, { id: nextId++, title, message }];
  emit();
}

export function currentAlerts(): QueuedAlert[] {
  return queue;
}

export function dismissAlert(id: number): void {
  queue = queue.filter((alert) => alert.id !== id);
  emit();
}

export function subscribeAlerts(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
