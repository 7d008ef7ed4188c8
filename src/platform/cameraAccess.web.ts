import { useCallback, useEffect, useRef, useState } from 'react';

import type { CameraAccess, CameraAccessState } from './cameraAccess';
export type { CameraAccess, CameraAccessState } from './cameraAccess';

// The camera library's web code reports after every refusal that it can ask again, so a
// camera blocked in the browser would keep offering a button that does nothing. The
// browser's own permission state tells a refusal for good from an unanswered question,
// and says when the user allows the camera in the site settings.

export const BLOCKED_CAMERA_TEXT =
  "Camera access is blocked for this site. Allow the camera in the browser's site settings " +
  '(the icon at the left of the address bar) to scan QR codes. The scanner starts as soon as ' +
  'it is allowed.';

/** A browser has no settings page that the app could open. */
export const cameraSettings: { label: string; open: () => void } | null = null;

export const UNAVAILABLE_CAMERA_TEXT =
  'No camera could be started. Connect a camera, or close another app that is using it, and try again.';

type BrowserState = 'granted' | 'denied' | 'prompt';

function fromBrowser(state: BrowserState): CameraAccess {
  return state === 'granted' ? 'granted' : state === 'denied' ? 'blocked' : 'ask';
}

async function queryCamera(): Promise<PermissionStatus | null> {
  try {
    return (await navigator.permissions?.query({ name: 'camera' as PermissionName })) ?? null;
  } catch {
    // A browser that cannot be asked about the camera.
    return null;
  }
}

// One status for the run: the browser keeps it current and fires its "change". A query per
// visit would leave one more status behind each time (the browser holds them), and would
// keep the camera waiting for the answer on every visit.
let statusQuery: Promise<PermissionStatus | null> | null = null;
let knownStatus: PermissionStatus | null = null;

function cameraStatus(): Promise<PermissionStatus | null> {
  statusQuery ??= queryCamera().then((found) => {
    knownStatus = found;
    return found;
  });
  return statusQuery;
}

export function useCameraAccess(): CameraAccessState {
  const [access, setAccess] = useState<CameraAccess>(() =>
    knownStatus ? fromBrowser(knownStatus.state as BrowserState) : 'checking',
  );
  const [watching, setWatching] = useState(knownStatus !== null);
  const status = useRef<PermissionStatus | null>(knownStatus);

  useEffect(() => {
    let shown = true;
    let watched: PermissionStatus | null = null;
    const onChange = () => {
      if (shown && watched) setAccess(fromBrowser(watched.state as BrowserState));
    };
    void cameraStatus().then((found) => {
      if (!shown) return;
      status.current = found;
      if (!found) {
        setAccess('ask');
        return;
      }
      watched = found;
      found.addEventListener('change', onChange);
      setWatching(true);
      onChange();
    });
    return () => {
      shown = false;
      watched?.removeEventListener('change', onChange);
    };
  }, []);

  const request = useCallback(() => {
    const media = typeof navigator !== 'undefined' ? navigator.mediaDevices : undefined;
    if (!media?.getUserMedia) {
      setAccess('unavailable');
      return;
    }
    media.getUserMedia({ video: true }).then(
      (stream) => {
        for (const track of stream.getTracks()) track.stop();
        setAccess('granted');
      },
      (error: unknown) => {
        const name = (error as { name?: unknown } | null)?.name;
        if (name !== 'NotAllowedError' && name !== 'SecurityError') {
          setAccess('unavailable');
          return;
        }
        // A dismissed question leaves the state at "prompt": the app may ask again.
        const state = status.current?.state as BrowserState | undefined;
        setAccess(state === 'prompt' ? 'ask' : 'blocked');
      },
    );
  }, []);

  return { access, request, watching };
}
