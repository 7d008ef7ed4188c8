/*
 * Shows either the QR camera or the review dialog's content, both driven by the state of one hook.
 * A read enters through `scan.camera`; once `state.isOpen` is set the camera is removed and the
 * dialog shows the running lookup, the record or the error. The dialog answers through callbacks
 * that dispatch actions, and it stays mounted while closed, with `isOpen` telling it when to show.
 */
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ScannerHeader } from '../common/ScannerHeader';
import { ScanStatus } from '../common/ScanStatus';
import { colors } from '../common/theme';
import { QrCameraView } from '../common/ui/QrCameraView';
import { useWithdrawalScanner } from './useWithdrawalScanner';
import { WithdrawResponse } from './WithdrawResponse';

/** Reads a withdrawal request's QR code, looks it up and hands it to the review dialog. */
export default function CreditWithdrawal() {
  // The camera waits for `tokenKnown`, so nothing can be read before then; the dialog receives the
  // same `token` along with the position from `scan`.
  const { state, dispatch, scan, token, tokenKnown } = useWithdrawalScanner();
  const goToApp = () => dispatch({ type: 'leavePressed' });

  return (
    <SafeAreaView style={styles.root}>
      {/* Removed while the dialog is open, so each close brings a fresh reader. */}
      {!state.isOpen && tokenKnown ? (
        <View style={styles.scanner}>
          <QrCameraView
            {...scan.camera}
            topContent={<ScannerHeader title="Scan Request Withdrawal QR Code" onBack={goToApp} />}
            overlay={
              <ScanStatus
                lookingUp={scan.lookingUp}
                lookingUpText="Looking up the request…"
                held={scan.heldCode !== null}
                onScanAgain={scan.scanAgain}
              />
            }
          />
        </View>
      ) : null}
      <WithdrawResponse
        isOpen={state.isOpen}
        onClose={() => dispatch({ type: 'dialogClosed' })}
        data={state.record}
        token={token}
        isLoading={state.lookingUp}
        hasError={state.hasError}
        setHasError={(hasError) => dispatch({ type: 'errorSet', hasError })}
        errMsg={state.errMsg}
        latitude={scan.position.latitude}
        longitude={scan.position.longitude}
      />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.cameraGround },
  scanner: { flex: 1, backgroundColor: colors.cameraGround },
});
