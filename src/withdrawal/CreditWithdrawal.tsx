import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { failureMessage } from '../api/failure';
import type { WithdrawalRequestRecord } from '../api/records';
import { useGoToApp } from '../common/navigation';
import { ScannerHeader } from '../common/ScannerHeader';
import { ScanStatus } from '../common/ScanStatus';
import { colors } from '../common/theme';
import { QrCameraView } from '../common/ui/QrCameraView';
import { useScanReads } from '../common/useScanReads';
import { useHandoffToken } from '../pageBridge/handoff/useHandoffToken';
import { useWithdrawalLookup } from './queries';
import { WithdrawResponse } from './WithdrawResponse';

/** Reads a withdrawal request's QR code, looks it up and hands it to the review dialog. */
export default function CreditWithdrawal() {
  const goToApp = useGoToApp();

  const [record, setRecord] = useState<WithdrawalRequestRecord | undefined>(undefined);
  const [hasError, setHasError] = useState(false);
  const [errMsg, setErrMsg] = useState('');
  const [isOpen, setIsOpen] = useState(false);

  // No read before the handed-over token is the client's: a lookup would go out under the
  // previous screen's. Its requests carry it themselves, too.
  const token = useHandoffToken();
  const tokenKnown = token !== undefined;

  const lookup = useWithdrawalLookup(token, {
    onSuccess: (answer) => {
      scan.endLookup();
      setRecord(answer);
      // A failure view left by a close request must not hide the new record.
      setHasError(false);
      setIsOpen(true);
    },
    onError: (error) => {
      scan.endLookup();
      setHasError(true);
      setErrMsg(failureMessage(error));
      setIsOpen(true);
    },
  });

  const scan = useScanReads(lookup.mutate);

  return (
    <SafeAreaView style={styles.root}>
      {/* Removed while the dialog is open, so each close brings a fresh reader. */}
      {!isOpen && tokenKnown ? (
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
        isOpen={isOpen}
        onClose={() => setIsOpen(false)}
        data={record}
        token={token}
        isLoading={lookup.isPending}
        hasError={hasError}
        setHasError={setHasError}
        errMsg={errMsg}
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
