// expo-camera as the QR views use it. The permission hook behaves as the library's: it has
// no answer on the first render, reads the permission once the view is shown, and takes the
// answer of a request. The view reports reads through onBarcodeScanned (every sighting, as
// the library does while a code stays in view), a started picture through onCameraReady and
// a camera that will not start through onMountError; its ref pauses and resumes the picture.
// Installed for every suite (install.ts).
import { act } from '@testing-library/react-native';
import { useCallback, useEffect, useImperativeHandle, useRef, useState, type Ref } from 'react';
import { View } from 'react-native';

export type CameraPermission = {
  status: 'granted' | 'denied' | 'undetermined';
  granted: boolean;
  canAskAgain: boolean;
  expires: 'never';
};

export const GRANTED: CameraPermission = {
  status: 'granted',
  granted: true,
  canAskAgain: true,
  expires: 'never',
};
/** Not decided yet: the app may ask. */
export const UNDECIDED: CameraPermission = {
  status: 'undetermined',
  granted: false,
  canAskAgain: true,
  expires: 'never',
};
/** Refused for good: only the settings can allow it. */
export const BLOCKED: CameraPermission = {
  status: 'denied',
  granted: false,
  canAskAgain: false,
  expires: 'never',
};

type ScanHandler = (result: { data: string }) => void;

export const camera = {
  /** The permission as the system holds it. */
  permission: GRANTED,
  /** What the user answers when asked; unchanged from `permission` when not set. */
  answer: undefined as CameraPermission | undefined,
  /** Permission requests made. */
  requests: 0,
  /** Camera views created, and whether one is on the screen now. */
  created: 0,
  live: false,
  /** Starts the picture; a rejection is reported as the library's mount error. */
  start: (): Promise<void> => Promise.resolve(),
  /** The picture has started (onCameraReady was sent) and is still shown. */
  ready: false,
  /** The picture is held on its frame (pausePreview), and what the ref was asked, in order. */
  paused: false,
  previewCalls: [] as ('pause' | 'resume')[],
  scan: undefined as ScanHandler | undefined,
  cameraReady: undefined as (() => void) | undefined,
  mountError: undefined as ((event: { nativeEvent: unknown }) => void) | undefined,
};

/** What the view's ref offers, as the library's. */
export type CameraRef = { pausePreview: () => Promise<void>; resumePreview: () => Promise<void> };

function useCameraPermissions() {
  const [status, setStatus] = useState<CameraPermission | null>(null);
  const mounted = useRef(true);
  // The library awaits the native module for both, so an answer never comes in the render.
  const getPermission = useCallback(async () => {
    const response = await Promise.resolve(camera.permission);
    if (mounted.current) setStatus(response);
    return response;
  }, []);
  const requestPermission = useCallback(async () => {
    camera.requests += 1;
    if (camera.answer) camera.permission = camera.answer;
    const response = await Promise.resolve(camera.permission);
    if (mounted.current) setStatus(response);
    return response;
  }, []);
  useEffect(() => {
    void getPermission();
  }, [getPermission]);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return [status, requestPermission, getPermission] as const;
}

function CameraView(props: {
  ref?: Ref<CameraRef>;
  onBarcodeScanned?: ScanHandler;
  onCameraReady?: () => void;
  onMountError?: (event: { nativeEvent: unknown }) => void;
}) {
  const { ref, onBarcodeScanned, onCameraReady, onMountError } = props;
  camera.scan = onBarcodeScanned;
  camera.mountError = onMountError;
  camera.cameraReady = onCameraReady;
  useImperativeHandle(ref, () => ({
    pausePreview: async () => {
      camera.previewCalls.push('pause');
      camera.paused = true;
    },
    resumePreview: async () => {
      camera.previewCalls.push('resume');
      camera.paused = false;
    },
  }));
  useEffect(() => {
    camera.created += 1;
    camera.live = true;
    camera.paused = false;
    let shown = true;
    camera.start().then(
      () => {
        if (!shown) return;
        camera.ready = true;
        camera.cameraReady?.();
      },
      (error: unknown) => {
        if (shown) camera.mountError?.({ nativeEvent: error });
      },
    );
    return () => {
      shown = false;
      camera.live = false;
      camera.ready = false;
    };
  }, []);
  return <View testID="camera-view" />;
}

export const expoCameraModule = { useCameraPermissions, CameraView };

/** The camera now on the screen reads `text`. */
export function scanQr(text: string): void {
  const scan = camera.scan;
  if (!camera.live || !scan) throw new Error('No camera is reading.');
  act(() => scan({ data: text }));
}

/** Puts the camera back: `permission` held, no request or view seen yet. */
export function resetCamera(permission: CameraPermission = GRANTED): void {
  camera.permission = permission;
  camera.answer = undefined;
  camera.requests = 0;
  camera.created = 0;
  camera.live = false;
  camera.start = () => Promise.resolve();
  camera.ready = false;
  camera.paused = false;
  camera.previewCalls = [];
  camera.scan = undefined;
  camera.cameraReady = undefined;
  camera.mountError = undefined;
}

beforeEach(() => resetCamera());
