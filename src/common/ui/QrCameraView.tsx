import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View, type ViewStyle } from 'react-native';

import {
  BLOCKED_CAMERA_TEXT,
  cameraSettings,
  UNAVAILABLE_CAMERA_TEXT,
  useCameraAccess,
  type CameraAccess,
} from '../../platform/cameraAccess';
import { holdCamera } from '../../platform/cameraStreams';
import { QrCameraPicture, type QrRead } from '../../platform/qrCamera';
import { prepareQrDecoder } from '../../platform/qrDecoder';
import { colors, spacing, typeSizes, units } from '../theme';
import { Text } from './Text';

export type { QrRead };

export type QrCameraViewProps = {
  /** Called once per creation of the view, with the text of the first QR code read. */
  onRead?: (read: QrRead) => void;
  /**
   * Called for every sighting of a code, again and again while it stays in view (the
   * camera reports each frame it finds one in); the owner decides what a sighting means.
   */
  onSeen?: (read: QrRead) => void;
  /** The picture has started (true), or has stopped or gone (false). */
  onLiveChange?: (live: boolean) => void;
  /** Holds the picture on the frame it shows, and reports nothing meanwhile. */
  held?: boolean;
  /** Drawn over the picture, inside its frame (a spinner, a note). */
  overlay?: ReactNode;
  /** Shown above the camera picture (back arrow, title, hint). */
  topContent?: ReactNode;
  /** Size of the camera picture; the view is 4:3 with a marker frame. */
  cameraStyle?: ViewStyle;
};

/**
 * A QR reader. `onRead` gets one read per creation (mount it anew to read again);
 * `onSeen` gets every sighting, for owners that keep their own rule about repeats.
 */
export function QrCameraView({
  onRead,
  onSeen,
  onLiveChange,
  held = false,
  overlay,
  topContent,
  cameraStyle,
}: QrCameraViewProps) {
  const { access: permitted, request, watching } = useCameraAccess();
  // An allowed camera may still fail to start (none there, or taken by another app).
  const [startFailed, setStartFailed] = useState(false);
  const access: CameraAccess = permitted === 'granted' && startFailed ? 'unavailable' : permitted;
  const asked = useRef(false);
  const readDone = useRef(false);
  // Read by the one scan handler the picture keeps.
  const latest = useRef({ onRead, onSeen, held });
  useEffect(() => {
    latest.current = { onRead, onSeen, held };
  });

  useEffect(() => {
    void prepareQrDecoder();
    return holdCamera();
  }, []);

  useEffect(() => {
    if (access === 'ask' && !asked.current) {
      asked.current = true;
      request();
    }
  }, [access, request]);

  const handleScanned = useCallback((read: QrRead) => {
    const props = latest.current;
    if (props.held) return;
    props.onSeen?.(read);
    if (props.onRead && !readDone.current) {
      readDone.current = true;
      props.onRead(read);
    }
  }, []);

  let body: ReactNode;
  if (access === 'checking') {
    body = <View style={[styles.camera, cameraStyle]} />;
  } else if (access !== 'granted') {
    const { text, action } = noticeFor(access, {
      request,
      watching,
      retry: () => {
        setStartFailed(false);
        if (permitted !== 'granted') request();
      },
    });
    body = (
      <View style={[styles.camera, styles.refused, cameraStyle]}>
        <Text style={styles.refusedText} accessibilityRole="alert">
          {text}
        </Text>
        {action ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={action.label}
            onPress={action.run}
            style={styles.refusedButton}
          >
            <Text style={styles.refusedButtonText}>{action.label}</Text>
          </Pressable>
        ) : null}
      </View>
    );
  } else {
    body = (
      <Picture
        style={cameraStyle}
        held={held}
        overlay={overlay}
        onScanned={handleScanned}
        onLiveChange={onLiveChange}
        onMountError={() => setStartFailed(true)}
      />
    );
  }

  return (
    <View style={styles.root}>
      {topContent}
      {body}
    </View>
  );
}

/** The live picture in its box, with the marker and the owner's overlay over it. */
function Picture({
  style,
  held,
  overlay,
  onScanned,
  onLiveChange,
  onMountError,
}: {
  style?: ViewStyle;
  held: boolean;
  overlay?: ReactNode;
  onScanned: (read: QrRead) => void;
  onLiveChange?: (live: boolean) => void;
  onMountError: () => void;
}) {
  return (
    <View style={[styles.camera, style]} testID="qr-camera">
      <QrCameraPicture
        held={held}
        onScanned={onScanned}
        onLiveChange={onLiveChange}
        onMountError={onMountError}
      />
      <View pointerEvents="none" style={styles.markerArea}>
        <View style={styles.marker} />
      </View>
      {overlay ? (
        <View pointerEvents="box-none" style={StyleSheet.absoluteFill}>
          {overlay}
        </View>
      ) : null}
    </View>
  );
}

type Notice = { text: string; action: { label: string; run: () => void } | null };

/** Why there is no picture, and a button that does what it says (or none). */
function noticeFor(
  access: Exclude<CameraAccess, 'checking' | 'granted'>,
  { request, retry, watching }: { request: () => void; retry: () => void; watching: boolean },
): Notice {
  switch (access) {
    case 'ask':
      return {
        text: 'The camera is needed to scan the QR code.',
        action: { label: 'Allow camera', run: request },
      };
    case 'unavailable':
      return { text: UNAVAILABLE_CAMERA_TEXT, action: { label: 'Try again', run: retry } };
    case 'blocked':
      // Where the permission is watched, allowing it in the settings starts the camera.
      return {
        text: BLOCKED_CAMERA_TEXT,
        action: cameraSettings
          ? { label: cameraSettings.label, run: cameraSettings.open }
          : watching
            ? null
            : { label: 'Try again', run: request },
      };
  }
}

const styles = StyleSheet.create({
  root: { alignItems: 'center' },
  camera: {
    width: '100%',
    aspectRatio: 3 / 4,
    backgroundColor: colors.backdrop,
    overflow: 'hidden',
  },
  markerArea: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  marker: {
    width: '65%',
    aspectRatio: 1,
    borderWidth: 2,
    borderColor: colors.scanMarker,
    borderRadius: 4,
  },
  refused: {
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.xl,
    backgroundColor: colors.heading,
  },
  refusedText: { color: colors.onFill, fontSize: typeSizes.field, textAlign: 'center' },
  refusedButton: {
    marginTop: spacing.lg,
    backgroundColor: colors.surface,
    borderRadius: 6,
    paddingHorizontal: units(4.5),
    minHeight: 44,
    justifyContent: 'center',
  },
  refusedButtonText: { color: colors.text, fontSize: typeSizes.field, fontWeight: '600' },
});
