import { useEffect } from 'react';
import Toast, { type ToastConfig, type ToastShowParams } from 'react-native-toast-message';

// The library's own time for a toast given none.
const LIBRARY_TOAST_MS = 4000;

// The dialogs' outlets, in the order they were mounted (the library shows a toast in the
// last one), and the toast shown last with the outlet it went to (0: the root's host).
const outlets: number[] = [];
let lastOutlet = 0;
let shown: { params: ToastShowParams; until: number; outlet: number } | null = null;

function show(params: ToastShowParams): void {
  Toast.show(params);
  const ms = params.visibilityTime ?? LIBRARY_TOAST_MS;
  shown = { params, until: Date.now() + ms, outlet: outlets.at(-1) ?? 0 };
}

/**
 * For a dialog's toast outlet: a toast showing in it when the dialog closes goes on in the
 * outlet below for the rest of its time, instead of going with the dialog's window.
 */
export function useToastOutletHandOver(): void {
  useEffect(() => {
    const id = ++lastOutlet;
    outlets.push(id);
    return () => {
      outlets.splice(outlets.indexOf(id), 1);
      const left = shown && shown.outlet === id ? shown.until - Date.now() : 0;
      if (!shown || left <= 0) return;
      const { params } = shown;
      // Once this outlet's toast has let go of the library, so the next one takes it.
      setTimeout(() => show({ ...params, visibilityTime: left }), 0);
    };
  }, []);
}

export type PlacedToast = {
  text: string;
  /** What the toast tells: the drawn toast takes its colours from it. */
  tone: 'success' | 'failure';
  position?: 'top' | 'bottom';
  /** Aligned to the right edge (registration) instead of centred. */
  alignRight?: boolean;
  /** Milliseconds; the toast library's default time when not given. */
  durationMs?: number;
};

/** An in-app toast with a placement, a colour and a duration (ToastHost draws it). */
export function showPlacedToast({
  text,
  tone,
  position = 'top',
  alignRight,
  durationMs,
}: PlacedToast): void {
  show({
    type: 'placed',
    text1: text,
    position,
    props: { tone, alignRight: alignRight ?? false },
    ...(durationMs !== undefined ? { visibilityTime: durationMs } : {}),
  });
}

/** A plain in-app toast at the bottom, where the phone has no toast of its own. */
export function showPlainToast(text: string, durationMs: number): void {
  show({ type: 'plain', text1: text, position: 'bottom', visibilityTime: durationMs });
}

export const SHORT_TOAST_MS = 2000;
export const LONG_TOAST_MS = 3500;

/** The toast library's surface, which the ui kit's hosts and outlets draw. */
export const ToastSurface = Toast;
/** How each kind of toast is drawn (the ui kit's look). */
export type ToastLook = ToastConfig;
