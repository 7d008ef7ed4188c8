import { CameraView, type BarcodeScanningResult } from 'expo-camera';
import { useCallback, useEffect, useRef } from 'react';
import { StyleSheet } from 'react-native';

export type QrRead = { data: string };

export type QrCameraPictureProps = {
  /** Holds the picture on the frame it shows (the owner ignores reads meanwhile). */
  held: boolean;
  /** Every frame the camera finds a QR code in. */
  onScanned: (read: QrRead) => void;
  /** The picture has started (true), or has stopped or gone (false). */
  onLiveChange?: (live: boolean) => void;
  /** The camera could not start (none there, or taken by another app). */
  onMountError: () => void;
};

/**
 * The camera's live picture, reading QR codes; it fills the box it is drawn in, and tells
 * its owner when it starts and when it goes.
 */
export function QrCameraPicture({
  held,
  onScanned,
  onLiveChange,
  onMountError,
}: QrCameraPictureProps) {
  const camera = useRef<CameraView>(null);
  const live = useRef(onLiveChange);
  useEffect(() => {
    live.current = onLiveChange;
  });
  useEffect(() => () => live.current?.(false), []);

  // Only a change is passed on: a picture starts unheld.
  const wasHeld = useRef(false);
  useEffect(() => {
    if (held === wasHeld.current) return;
    wasHeld.current = held;
    const view = camera.current;
    if (!view) return;
    (held ? view.pausePreview() : view.resumePreview()).catch(() => {});
  }, [held]);

  // The camera library keeps the scan handler of its first render on the web: the handler
  // given to it stays the same and reads the latest one from here.
  const scanned = useRef(onScanned);
  useEffect(() => {
    scanned.current = onScanned;
  });
  const handleScanned = useCallback(
    (result: BarcodeScanningResult) => scanned.current({ data: result.data }),
    [],
  );

  return (
    <CameraView
      ref={camera}
      style={StyleSheet.absoluteFill}
      facing="back"
      ratio="4:3"
      barcodeScannerSettings={{ barcodeTypes: ['qr'] }}
      onBarcodeScanned={handleScanned}
      onCameraReady={() => live.current?.(true)}
      onMountError={onMountError}
    />
  );
}
