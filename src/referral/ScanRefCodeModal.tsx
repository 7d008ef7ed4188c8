import { StyleSheet, View, useWindowDimensions } from 'react-native';

import { RedCross } from '../common/icons';
import { colors, spacing, typeSizes, units } from '../common/theme';
import { Dialog, OkRow, Text } from '../common/ui';
import { QrCameraView, type QrRead } from '../common/ui/QrCameraView';

export type ScanRefCodeModalProps = {
  isOpenScanner: boolean;
  /** Every close request of the scanner dialog (corner button, back key). */
  onCloseScanner: () => void;
  /** The scanner's one read; `data` is the code's text. */
  onSuccess: (result: QrRead) => void;
  /** Owners that leave this out never show the Invalid QR dialog. */
  isOpenInvalid?: boolean;
  onCloseInvalid?: () => void;
};

const SCANNER_TITLE = 'Scan Upline Referral Code';
const INVALID_TEXT = 'Invalid QR.';
const CAMERA_MAX_HEIGHT = 500;
const CAMERA_SIDE_GAP = 55;

/**
 * The referral scanner and its Invalid QR report. Stateless: the owner opens and closes
 * both dialogs and decides what a read means.
 */
export function ScanRefCodeModal({
  isOpenScanner,
  onCloseScanner,
  onSuccess,
  isOpenInvalid = false,
  onCloseInvalid,
}: ScanRefCodeModalProps) {
  const { width } = useWindowDimensions();
  const closeInvalid = onCloseInvalid ?? (() => {});
  return (
    <>
      <Dialog
        visible={isOpenScanner}
        title={SCANNER_TITLE}
        size="full"
        showCloseButton
        onRequestClose={onCloseScanner}
        contentStyle={styles.scannerBody}
        testID="referral-scanner"
      >
        {/* Mounted only while open, so each opening is a fresh camera with one read. */}
        {isOpenScanner ? (
          <QrCameraView
            onRead={onSuccess}
            cameraStyle={{
              width: Math.max(width - CAMERA_SIDE_GAP, 0),
              maxHeight: CAMERA_MAX_HEIGHT,
            }}
            topContent={
              <View style={styles.heading}>
                <Text style={styles.title} accessibilityRole="header">
                  {SCANNER_TITLE}
                </Text>
                <Text style={styles.hint}>
                  Please make sure you have allowed camera permission.
                </Text>
              </View>
            }
          />
        ) : null}
      </Dialog>
      <Dialog
        visible={isOpenInvalid}
        title={INVALID_TEXT}
        width={320}
        height={150}
        band="red"
        bandThickness={8}
        onRequestClose={closeInvalid}
        contentStyle={styles.invalidBody}
        testID="referral-invalid"
      >
        <View style={styles.invalidRow} accessibilityRole="alert">
          <RedCross />
          <Text style={styles.invalidText}>{INVALID_TEXT}</Text>
        </View>
        <OkRow onPress={closeInvalid} variant="failure" width={45} height={40} />
      </Dialog>
    </>
  );
}

const styles = StyleSheet.create({
  scannerBody: { alignItems: 'center', justifyContent: 'center' },
  heading: { alignItems: 'center', marginBottom: spacing.md, paddingHorizontal: spacing.xl },
  title: { fontSize: typeSizes.title, fontWeight: 'bold', color: colors.text, textAlign: 'center' },
  hint: {
    fontSize: typeSizes.body,
    color: colors.text,
    marginTop: units(1.5),
    textAlign: 'center',
  },
  invalidBody: { justifyContent: 'space-between', paddingVertical: spacing.md },
  invalidRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  invalidText: { fontSize: typeSizes.large, fontWeight: '500', color: colors.text },
});
