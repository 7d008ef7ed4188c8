import { useReducer } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { failureMessage } from '../api/failure';
import { useGoToApp } from '../common/navigation';
import { ScannerHeader } from '../common/ScannerHeader';
import { ScanStatus } from '../common/ScanStatus';
import { colors } from '../common/theme';
import { QrCameraView } from '../common/ui/QrCameraView';
import { useScanReads } from '../common/useScanReads';
import { useHandoffToken } from '../pageBridge/handoff/useHandoffToken';
import { useAppWindow } from '../platform/appWindow';
import { ClaimConfirmDialog, LookupErrorDialog } from './ClaimDialogs';
import { claimBody } from './claimRules';
import { cameraShown, claimScreenReducer, initialClaimScreenState } from './claimScreenState';
import { useClaimMutation, useLookupMutation } from './queries';
import { ScannedData } from './ScannedData';

/** Reads a winning ticket's QR code, shows its winnings and claims it with the phone's position. */
export default function ClaimScreen() {
  const goToApp = useGoToApp();
  const { height: windowHeight } = useAppWindow();
  const [state, dispatch] = useReducer(claimScreenReducer, initialClaimScreenState);

  // No read before the handed-over token is the client's: a lookup would go out under the
  // previous screen's.
  const token = useHandoffToken();
  const tokenKnown = token !== undefined;

  const lookup = useLookupMutation(token, {
    onSuccess: (answer) => {
      scan.endLookup();
      dispatch({ type: 'lookupSucceeded', answer });
    },
    onError: (error) => {
      scan.endLookup();
      dispatch({ type: 'lookupFailed', message: failureMessage(error) });
    },
  });

  const scan = useScanReads((text) => {
    dispatch({ type: 'read', text });
    lookup.mutate(text);
  });

  const claim = useClaimMutation(token, (result) => dispatch({ type: 'claimDone', result }));

  function handleConfirm() {
    claim.claim(claimBody(state.claimTicketNo ?? '', scan.position));
  }

  function renderTopContent() {
    return <ScannerHeader title="Scan Striked Ticket QR Code" onBack={goToApp} />;
  }

  return (
    <SafeAreaView style={styles.root}>
      {tokenKnown && cameraShown(state) ? (
        <View style={[styles.cameraGround, { minHeight: windowHeight }]}>
          <QrCameraView
            {...scan.camera}
            topContent={renderTopContent()}
            overlay={
              <ScanStatus
                lookingUp={scan.lookingUp}
                lookingUpText="Looking up the ticket…"
                held={scan.heldCode !== null}
                onScanAgain={scan.scanAgain}
              />
            }
          />
        </View>
      ) : (
        <View style={styles.blank} testID="camera-stand-in" />
      )}
      {/* Bottom to top; each dialog is drawn inside the one it lies over. */}
      <ScannedData
        isOpen={state.open.scanned}
        onClose={() => dispatch({ type: 'closeScanned' })}
        data={state.scannedTickets}
        onPress={(ticketNo) => dispatch({ type: 'pressClaim', ticketNo })}
        above={
          <ClaimConfirmDialog
            visible={state.open.confirm}
            onRequestClose={() => dispatch({ type: 'closeConfirm' })}
            onLeave={goToApp}
            onConfirm={handleConfirm}
            outcome={{
              pending: claim.isPending,
              visible: state.open.result,
              result: state.claimResult,
              onRequestClose: () => dispatch({ type: 'closeResult' }),
            }}
          />
        }
      />
      {/* Never open with the scanned ticket dialog: a lookup failure closes that one. */}
      <LookupErrorDialog
        visible={state.open.lookupError}
        message={state.lookupErrorText}
        onOk={() => dispatch({ type: 'closeLookupError' })}
      />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.surface },
  cameraGround: { flex: 1, backgroundColor: colors.cameraGround },
  blank: { flex: 1, backgroundColor: colors.surface },
});
