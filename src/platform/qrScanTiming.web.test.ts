import { renderHook } from '@testing-library/react-native';
import { useWebBarcodeScanner } from 'expo-camera/build/web/useWebBarcodeScanner';
import { setVideoSource } from 'expo-camera/build/web/WebCameraUtils';

// The camera library's web scanner as the camera view runs it (every 300 ms), over a
// browser's bitmap and barcode APIs. Patched: until the camera's video plays it looks
// every frame, so the first frame is read when it comes (a loaded video that has not
// started playing gives a blank picture, which would cost a whole interval).
const INTERVAL_MS = 300;
const FRAME_MS = 16;

const bitmaps = jest.fn(async () => ({ close: () => {} }));
let codes: { rawValue: string }[] = [];

class FakeBarcodeDetector {
  async detect() {
    return codes.map((code) => ({
      ...code,
      format: 'qr_code',
      boundingBox: { x: 0, y: 0, width: 10, height: 10 },
      cornerPoints: [],
    }));
  }
}

function video() {
  const listeners = new Map<string, Set<() => void>>();
  return {
    listeners,
    /** The browser firing one of the video's events. */
    fire(name: string) {
      for (const listener of [...(listeners.get(name) ?? [])]) listener();
    },
    current: {
      addEventListener(name: string, listener: () => void) {
        if (!listeners.has(name)) listeners.set(name, new Set());
        listeners.get(name)!.add(listener);
      },
      removeEventListener(name: string, listener: () => void) {
        listeners.get(name)?.delete(listener);
      },
      readyState: 0,
      paused: true,
      currentTime: 0,
      HAVE_ENOUGH_DATA: 4,
      videoWidth: 640,
      videoHeight: 480,
      clientWidth: 320,
      clientHeight: 240,
    },
  };
}

beforeEach(() => {
  jest.useFakeTimers();
  bitmaps.mockClear();
  codes = [];
  Object.assign(globalThis, { createImageBitmap: bitmaps, BarcodeDetector: FakeBarcodeDetector });
});

afterEach(() => {
  jest.useRealTimers();
  delete (globalThis as { createImageBitmap?: unknown }).createImageBitmap;
  delete (globalThis as { BarcodeDetector?: unknown }).BarcodeDetector;
});

function scan(ref: ReturnType<typeof video>, onScanned = jest.fn()) {
  return renderHook(() =>
    useWebBarcodeScanner(ref as never, {
      isEnabled: true,
      barcodeTypes: ['qr'],
      interval: INTERVAL_MS,
      onScanned,
    }),
  );
}

describe('the camera library scanning on the web', () => {
  it('reads the first frame within a frame of its arrival, not an interval later', async () => {
    const ref = video();
    codes = [{ rawValue: 'VLM-241218-000451' }];
    const onScanned = jest.fn();
    scan(ref, onScanned);
    await jest.advanceTimersByTimeAsync(INTERVAL_MS - 50);
    expect(bitmaps).not.toHaveBeenCalled();

    // Loaded but not yet playing: its picture is blank, so it is not read.
    ref.current.readyState = 4;
    await jest.advanceTimersByTimeAsync(FRAME_MS);
    expect(bitmaps).not.toHaveBeenCalled();

    Object.assign(ref.current, { paused: false, currentTime: 0.004 });
    await jest.advanceTimersByTimeAsync(FRAME_MS);
    expect(bitmaps).toHaveBeenCalledTimes(1);
    expect(onScanned).toHaveBeenCalledWith({
      nativeEvent: expect.objectContaining({ data: 'VLM-241218-000451' }),
    });
  });

  it('once frames come, reads the next one an interval after a frame without a code', async () => {
    const ref = video();
    Object.assign(ref.current, { readyState: 4, paused: false, currentTime: 1 });
    scan(ref);
    await jest.advanceTimersByTimeAsync(0);
    expect(bitmaps).toHaveBeenCalledTimes(1);

    await jest.advanceTimersByTimeAsync(INTERVAL_MS - FRAME_MS);
    expect(bitmaps).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(FRAME_MS);
    expect(bitmaps).toHaveBeenCalledTimes(2);
  });

  it('reads the video the moment it starts playing, not at the next look a frame later', async () => {
    const ref = video();
    codes = [{ rawValue: 'VLM-241218-000451' }];
    const onScanned = jest.fn();
    scan(ref, onScanned);
    await jest.advanceTimersByTimeAsync(FRAME_MS * 3 + 5);
    expect(bitmaps).not.toHaveBeenCalled();

    Object.assign(ref.current, { readyState: 4, paused: false, currentTime: 0.004 });
    ref.fire('playing');
    await jest.advanceTimersByTimeAsync(0);
    expect(bitmaps).toHaveBeenCalledTimes(1);
    expect(onScanned).toHaveBeenCalledTimes(1);

    // The look that was due anyway does not read the same picture again: one read at a time,
    // and the next after the interval.
    await jest.advanceTimersByTimeAsync(FRAME_MS);
    expect(bitmaps).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(INTERVAL_MS);
    expect(bitmaps).toHaveBeenCalledTimes(2);
    expect(ref.listeners.get('playing')?.size ?? 0).toBe(0);
  });

  it('listens for the start only while it waits, and no longer once the view goes', async () => {
    const ref = video();
    const view = scan(ref);
    await jest.advanceTimersByTimeAsync(FRAME_MS);
    expect(ref.listeners.get('playing')?.size).toBe(1);
    view.unmount();
    expect(ref.listeners.get('playing')?.size ?? 0).toBe(0);
    Object.assign(ref.current, { readyState: 4, paused: false, currentTime: 0.004 });
    ref.fire('playing');
    await jest.advanceTimersByTimeAsync(INTERVAL_MS);
    expect(bitmaps).not.toHaveBeenCalled();
  });
});

// Patched too: a browser starts an autoplay video only at a later rendering step, so the
// camera's first frame would wait for it; the library now plays the video when it sets it.
describe("the camera library's video", () => {
  it.each([
    ['plays a stream it is given at once', {} as MediaStream, 1],
    ['does not play when its stream is taken away', null, 0],
  ])('%s', (_name, stream, plays) => {
    const element = { srcObject: undefined as unknown, play: jest.fn(async () => {}) };
    setVideoSource(element as never, stream);
    expect(element.srcObject).toBe(stream);
    expect(element.play).toHaveBeenCalledTimes(plays);
  });

  it('a refused play is left to autoplay: its rejection is caught', async () => {
    const refusal = Promise.reject(new Error('NotAllowedError'));
    const caught = jest.spyOn(refusal, 'catch');
    setVideoSource({ srcObject: null, play: () => refusal } as never, {} as MediaStream);
    expect(caught).toHaveBeenCalledTimes(1);
    await expect(caught.mock.results[0].value).resolves.toBeUndefined();
  });
});
