/*
 * Carries a claim handed over by the page from reading its stored keys to its result. The hook
 * waits for a token, reads three keys and sends them as one event into historyClaimStep, whose
 * commands send the claim or go back to the app. The component draws from the resulting state
 * alone: blank until a handoff is there, then the confirm dialog for an agent or the QR page for a
 * player. Presses and the claim's answer return as further events, so each decision is made in the
 * step function.
 */
import { StyleSheet, View } from 'react-native';
import QRCode from 'react-native-qrcode-svg';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useGoToApp } from '../common/navigation';
import { BackButton } from '../common/ScannerHeader';
import { colors, spacing, typeSizes, units } from '../common/theme';
import { Text } from '../common/ui';
import { useStepper, useStepRelay } from '../common/useStepper';
import { useHandoff } from '../pageBridge/handoff/useHandoff';
import { useHandoffToken } from '../pageBridge/handoff/useHandoffToken';
import { useAppWindow } from '../platform/appWindow';
import { ClaimConfirmDialog } from './ClaimDialogs';
import { qrDrawable } from './claimRules';
import {
  historyClaimStep,
  initialHistoryClaimState,
  type HistoryClaimCommand,
  type HistoryClaimEvent,
} from './historyClaimStep';
import { useClaimMutation } from './queries';

/** The claim hand-off's flow: reads the keys, steps it through historyClaimStep, sends the claim. */
function useHistoryClaim() {
  const goToApp = useGoToApp();
  // While this is undefined the key reads below stay disabled, and the screen stays blank.
  const token = useHandoffToken();
  // The claim's answer comes through the mutation, made before the stepper that it steps.
  const relay = useStepRelay<HistoryClaimEvent>();
  // The same relay has to reach useStepper below; otherwise the claim's answer would have no
  // stepper to go to.
  const { toStep } = relay;
  const claim = useClaimMutation(token, (result) => toStep({ type: 'claimDone', result }));
  const [state, dispatch] = useStepper(
    historyClaimStep,
    initialHistoryClaimState,
    (command: HistoryClaimCommand, _dispatch, shown) => {
      // The step function only names an effect; it is carried out here.
      switch (command.kind) {
        case 'claim':
          claim.claim(command.request);
          return;
        case 'goToApp':
          // Read when the command runs, not when the screen was drawn: if shown is false by then,
          // no navigation happens. The claim command has no such condition.
          if (shown.current) goToApp();
          return;
      }
    },
    relay,
  );
  // One after another, as the page bridge wrote them, the token first.
  useHandoff(['isAgent', 'accessTicketNo', 'qrString'], {
    enabled: token !== undefined,
    // All three values travel in one event, so the state never holds half a handoff. A missing
    // text becomes '': without qrString, for example, qrDrawable('') is false and the player page
    // leaves the code out.
    onRead: (read) =>
      dispatch({
        type: 'keysRead',
        handoff: {
          isAgent: read.isAgent,
          ticketNo: read.accessTicketNo ?? '',
          qrString: read.qrString ?? '',
        },
      }),
  });
  return [state, dispatch] as const;
}

/** Takes over a claim the page starts: an agent confirms it, a player shows the ticket's QR code. */
export default function HistoryClaim() {
  const [state, dispatch] = useHistoryClaim();
  const { handoff } = state;
  const leave = () => dispatch({ type: 'leavePressed' });

  // Neither role is assumed before the keys are read. Only null stops here; a handoff with empty
  // texts goes on.
  if (handoff === null) return <View style={styles.blank} testID="history-claim-reading" />;

  if (!handoff.isAgent) {
    return <PlayerPage ticketNo={handoff.ticketNo} qrString={handoff.qrString} onBack={leave} />;
  }

  return (
    <SafeAreaView style={styles.blank}>
      {/* Beneath the dialogs: once the confirmation is dismissed, the way back stays. */}
      <BackArrow onPress={leave} />
      <ClaimConfirmDialog
        visible={state.confirmOpen}
        onRequestClose={() => dispatch({ type: 'confirmClosed' })}
        onLeave={leave}
        onConfirm={() => dispatch({ type: 'confirmPressed' })}
        outcome={{
          pending: state.claiming,
          visible: state.resultOpen,
          result: state.claimResult,
          onRequestClose: () => dispatch({ type: 'resultClosed' }),
        }}
      />
    </SafeAreaView>
  );
}

/**
 * Shared by both roles; either way the press becomes the same leavePressed event.
 */
function BackArrow({ onPress }: { onPress: () => void }) {
  return (
    <View style={styles.backRow}>
      <BackButton onPress={onPress} />
    </View>
  );
}

/**
 * A text that cannot be drawn removes only the code: the ticket number and the instruction stay,
 * so an agent can still be shown the number.
 */
function PlayerPage({
  ticketNo,
  qrString,
  onBack,
}: {
  ticketNo: string;
  qrString: string;
  onBack: () => void;
}) {
  // Sizes the centred block below: a window 844 high gives it 694.
  const { height: windowHeight } = useAppWindow();
  return (
    <SafeAreaView style={styles.blank}>
      <BackArrow onPress={onBack} />
      <View style={[styles.centre, { height: windowHeight - 150 }]} testID="player-page">
        <Text style={styles.congrats} accessibilityRole="header">
          Congraturations !
        </Text>
        <Text style={styles.body}>To claim this strike, please show this QR to an agent!</Text>
        {qrDrawable(qrString) ? (
          <View
            style={styles.qr}
            accessible
            accessibilityRole="image"
            accessibilityLabel="Ticket QR code"
          >
            <QRCode value={qrString} size={200} testID="ticket-qr" />
          </View>
        ) : null}
        <Text style={styles.ticketNo}>{`Ticket Number: ${ticketNo}`}</Text>
        <Text style={styles.warning}>** Claim only available within one week.</Text>
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  blank: { flex: 1, backgroundColor: colors.surface },
  backRow: { flexDirection: 'row', paddingHorizontal: spacing.lg, paddingTop: spacing.md },
  centre: {
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: units(5),
    gap: units(3.5),
  },
  congrats: {
    fontSize: typeSizes.banner,
    fontWeight: 'bold',
    color: colors.congrats,
    textAlign: 'center',
  },
  body: { fontSize: typeSizes.body, color: colors.text, textAlign: 'center' },
  qr: { width: 200, height: 200, marginVertical: spacing.sm },
  ticketNo: { fontSize: typeSizes.body, fontWeight: '600', color: colors.text },
  warning: {
    fontSize: typeSizes.body,
    fontWeight: 'bold',
    color: colors.warning,
    textAlign: 'center',
  },
});
