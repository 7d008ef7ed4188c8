/*
 * Draws the claim flow from the state held by `useClaimScreen`; the component keeps none itself
 * and turns presses into dispatched actions or a call to the hook's `confirm`. The camera is
 * mounted only while the token is known and `cameraShown` agrees, and a blank view takes its place
 * otherwise. The dialogs sit beside that switch, so they stay up when the camera goes.
 */
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ScannerHeader } from '../common/ScannerHeader';
import { ScanStatus } from '../common/ScanStatus';
import { colors } from '../common/theme';
import { QrCameraView } from '../common/ui/QrCameraView';
import { useAppWindow } from '../platform/appWindow';
import { ClaimConfirmDialog, LookupErrorDialog } from './ClaimDialogs';
import { cameraShown } from './claimScreenState';
import { ScannedData } from './ScannedData';
import { useClaimScreen } from './useClaimScreen';

/** Reads a winning ticket's QR code, shows its winnings and claims it with the phone's position. */
export default function ClaimScreen() {
  const { height: windowHeight } = useAppWindow();
  const { state, dispatch, scan, tokenKnown, confirm } = useClaimScreen();
  // Shared by the header's arrow and the confirmation's `onLeave`, so both ways out go through the
  // same action.
  const goToApp = () => dispatch({ type: 'leavePressed' });

  // Handed to the camera view as its top content, so the title and the back arrow are on screen
  // only while the camera is.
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
            onConfirm={confirm}
            outcome={{
              pending: state.claiming,
              visible: state.open.result,
              result: state.claimResult,
              // Steps back to the confirmation beneath, which stays open and can be confirmed
              // again; leaving for App goes through `onLeave`.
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
