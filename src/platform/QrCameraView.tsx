/*
 * Shows the back camera and passes the text of the first QR code to onRead. The permission state
 * picks the body: an empty box while it is unknown, a refusal text with a possible button, or the
 * camera under a marker frame. Two refs keep the automatic permission request and the read to once
 * per mount, so reading again needs a new mount, for instance through a changed key.
 */
import { CameraView, useCameraPermissions, type BarcodeScanningResult } from 'expo-camera';
import { useEffect, useRef, type ReactNode } from 'react';
import { Linking, Platform, Pressable, StyleSheet, View, type ViewStyle } from 'react-native';

import { Text } from '../common/ui/Text';
import { holdCamera } from './cameraStreams';
import { prepareQrDecoder } from './qrDecoder';

export type QrRead = { data: string };

export type QrCameraViewProps = {
  /** Called once per creation of the view, with the text of the first QR code read. */
  onRead: (read: QrRead) => void;
  /** Shown above the camera picture (back arrow, title, hint). */
  topContent?: ReactNode;
  /** Size of the camera picture; the view is 4:3 with a marker frame. */
  cameraStyle?: ViewStyle;
};

/** A QR reader with one read per creation: mount it anew to read again. */
export function QrCameraView({ onRead, topContent, cameraStyle }: QrCameraViewProps) {
  const [permission, requestPermission] = useCameraPermissions();
  const asked = useRef(false);
  // A ref changes at once, without a render, so a second scan event arriving before the next
  // render already sees it.
  const readDone = useRef(false);

  // Runs on mount whatever the permission is. The decoder's preparation is not awaited, and the
  // function holdCamera returns becomes the effect's cleanup, so it must be returned for the hold
  // to end at unmount.
  useEffect(() => {
    void prepareQrDecoder();
    return holdCamera();
  }, []);

  useEffect(() => {
    // A null permission is still loading, so nothing is asked yet. After a refusal that leaves
    // canAskAgain true, the new permission object runs this effect again, and asked stops a second
    // automatic request.
    if (permission && !permission.granted && permission.canAskAgain && !asked.current) {
      asked.current = true;
      // A rejected request is swallowed, as it would otherwise surface as an unhandled rejection;
      // the refusal body with its button stays.
      requestPermission().catch(() => {});
    }
  }, [permission, requestPermission]);

  function handleScanned(result: BarcodeScanningResult) {
    if (readDone.current) return;
    // Set before onRead runs, so a scan during the callback, or an error thrown from it, cannot
    // lead to a second read.
    readDone.current = true;
    onRead({ data: result.data });
  }

  let body: ReactNode;
  if (!permission) {
    // Same box as the camera, so the layout keeps its size when the permission arrives.
    // cameraStyle comes last and overrides the defaults.
    body = <View style={[styles.camera, cameraStyle]} />;
  } else if (!permission.granted) {
    // "Allow camera" requests again without consulting asked. Once asking is no longer possible,
    // the settings button takes its place, except on the web, where the text stands alone.
    body = (
      <View style={[styles.camera, styles.refused, cameraStyle]}>
        <Text style={styles.refusedText} accessibilityRole="alert">
          {permission.canAskAgain
            ? 'The camera is needed to scan the QR code.'
            : 'Camera access is turned off for this app. Allow the camera in the settings to scan QR codes.'}
        </Text>
        {permission.canAskAgain ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Allow camera"
            onPress={() => requestPermission().catch(() => {})}
            style={styles.refusedButton}
          >
            <Text style={styles.refusedButtonText}>Allow camera</Text>
          </Pressable>
        ) : Platform.OS !== 'web' ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Open settings"
            onPress={() => Linking.openSettings().catch(() => {})}
            style={styles.refusedButton}
          >
            <Text style={styles.refusedButtonText}>Open settings</Text>
          </Pressable>
        ) : null}
      </View>
    );
  } else {
    // The marker is only a visual guide: it does not limit where a code is read, and touches pass
    // through it.
    body = (
      <View style={[styles.camera, cameraStyle]} testID="qr-camera">
        <CameraView
          style={StyleSheet.absoluteFill}
          facing="back"
          ratio="4:3"
          barcodeScannerSettings={{ barcodeTypes: ['qr'] }}
          onBarcodeScanned={handleScanned}
        />
        <View pointerEvents="none" style={styles.markerArea}>
          <View style={styles.marker} />
        </View>
      </View>
    );
  }

  return (
    <View style={styles.root}>
      {topContent}
      {body}
    </View>
  );
}

/**
 * The box is upright: at 360 wide it is 480 high, and the marker is a 234 square. refused follows
 * camera in the style array, so its grey replaces the black.
 */
const styles = StyleSheet.create({
  root: { alignItems: 'center' },
  camera: { width: '100%', aspectRatio: 3 / 4, backgroundColor: 'black', overflow: 'hidden' },
  markerArea: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  marker: { width: '65%', aspectRatio: 1, borderWidth: 2, borderColor: '#00FF00', borderRadius: 4 },
  refused: { alignItems: 'center', justifyContent: 'center', padding: 24, backgroundColor: '#222' },
  refusedText: { color: 'white', fontSize: 15, textAlign: 'center', marginBottom: 16 },
  refusedButton: {
    backgroundColor: 'white',
    borderRadius: 6,
    paddingHorizontal: 18,
    paddingVertical: 10,
  },
  refusedButtonText: { color: 'black', fontSize: 15, fontWeight: '600' },
});
