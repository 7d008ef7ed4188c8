import { useReducer } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAppWindow } from '../platform/appWindow';
import { useHandoffToken } from '../api/useHandoffToken';
import { failureMessage } from '../api/failure';
import { Loading } from '../common/Loading';
import { useGoToApp } from '../common/navigation';
import { ScannerHeader } from '../common/ScannerHeader';
import { getCurrentPosition } from '../platform/location';
import { QrCameraView, type QrRead } from '../platform/QrCameraView';
import { ClaimConfirmDialog, ClaimResultDialog, LookupErrorDialog } from './ClaimDialogs';
import { claimBody } from './claimRules';
import { cameraShown, claimScreenReducer, initialClaimScreenState } from './claimScreenState';
import { useClaimMutation, useLookupMutation } from './queries';
import { ScannedData } from './ScannedData';

const LOOKUP_DELAY_MS = 100;

/** Reads a winning ticket's QR code, shows its winnings and claims it with the phone's position. */
export default function ClaimScreen() {
  const goToApp = useGoToApp();
  const { height: windowHeight } = useAppWindow();
  const [state, dispatch] = useReducer(claimScreenReducer, initialClaimScreenState);

  useHandoffToken();

  const lookup = useLookupMutation({
    onSuccess: (answer) => dispatch({ type: 'lookupSucceeded', answer }),
    onError: (error) => dispatch({ type: 'lookupFailed', message: failureMessage(error) }),
  });

  const claim = useClaimMutation((result) => dispatch({ type: 'claimDone', result }));

  function handleRead({ data }: QrRead) {
    dispatch({ type: 'read', text: data });
    getCurrentPosition()
      .then((position) => {
        if (position) dispatch({ type: 'position', ...position });
      })
      .catch(() => {});
    // One-shot, never cancelled; the camera reads nothing more meanwhile.
    setTimeout(() => lookup.mutate(data), LOOKUP_DELAY_MS);
  }

  function handleConfirm() {
    claim.claim(claimBody(state.claimTicketNo ?? '', state.position));
  }

  function renderTopContent() {
    return <ScannerHeader title="Scan Striked Ticket QR Code" onBack={goToApp} />;
  }

  return (
    <SafeAreaView style={styles.root}>
      {cameraShown(state) ? (
        <View style={[styles.cameraGround, { minHeight: windowHeight }]}>
          <QrCameraView onRead={handleRead} topContent={renderTopContent()} />
        </View>
      ) : (
        <View style={styles.blank} testID="camera-stand-in" />
      )}
      <ScannedData
        isOpen={state.open.scanned}
        onClose={() => dispatch({ type: 'closeScanned' })}
        data={state.scannedTickets}
        onPress={(ticketNo) => dispatch({ type: 'pressClaim', ticketNo })}
      />
      <LookupErrorDialog
        visible={state.open.lookupError}
        message={state.lookupErrorText}
        onOk={() => dispatch({ type: 'closeLookupError' })}
      />
      <ClaimConfirmDialog
        visible={state.open.confirm}
        onRequestClose={() => dispatch({ type: 'closeConfirm' })}
        onLeave={goToApp}
        onConfirm={handleConfirm}
      />
      {claim.isPending ? (
        <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
          <Loading />
        </View>
      ) : (
        <ClaimResultDialog
          visible={state.open.result}
          result={state.claimResult}
          onRequestClose={() => dispatch({ type: 'closeResult' })}
          onLeave={goToApp}
        />
      )}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: 'white' },
  cameraGround: { flex: 1, backgroundColor: '#dddddd' },
  blank: { flex: 1, backgroundColor: 'white' },
});
