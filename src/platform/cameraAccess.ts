import { useCameraPermissions } from 'expo-camera';
import { useCallback } from 'react';
import { Linking } from 'react-native';

/**
 * Whether the QR views may use the camera: still being found out, allowed, not yet
 * decided (the app may ask), refused for good (only the settings can allow it), or, in a
 * browser, allowed but with no camera that would start.
 */
export type CameraAccess = 'checking' | 'granted' | 'ask' | 'blocked' | 'unavailable';

export type CameraAccessState = {
  access: CameraAccess;
  /** Asks for the camera (the system's dialog), or tries it again. */
  request: () => void;
  /** Whether a change of the permission outside the app shows by itself. */
  watching: boolean;
};

/** What a refusal for good says, and the way to the place where the camera is allowed. */
export const BLOCKED_CAMERA_TEXT =
  'Camera access is turned off for this app. Allow the camera in the settings to scan QR codes.';

/** Only a browser has cameras that it cannot start; a phone's camera is its own. */
export const UNAVAILABLE_CAMERA_TEXT = 'The camera could not be started. Please try again.';

export const cameraSettings: { label: string; open: () => void } | null = {
  label: 'Open settings',
  open: () => {
    Linking.openSettings().catch(() => {});
  },
};

export function useCameraAccess(): CameraAccessState {
  const [permission, requestPermission] = useCameraPermissions();
  const request = useCallback(() => {
    requestPermission().catch(() => {});
  }, [requestPermission]);
  const access: CameraAccess = !permission
    ? 'checking'
    : permission.granted
      ? 'granted'
      : permission.canAskAgain
        ? 'ask'
        : 'blocked';
  // The library's hook reads the permission once, when the view opens.
  return { access, request, watching: false };
}
