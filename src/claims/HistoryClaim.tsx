import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import QRCode from 'react-native-qrcode-svg';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { StatusResult } from '../api/records';
import { useGoToApp } from '../common/navigation';
import { BackButton } from '../common/ScannerHeader';
import { colors, spacing, typeSizes, units } from '../common/theme';
import { Text } from '../common/ui';
import { readKey } from '../pageBridge/handoff/store';
import { useHandoffToken } from '../pageBridge/handoff/useHandoffToken';
import { useAppWindow } from '../platform/appWindow';
import { ClaimConfirmDialog } from './ClaimDialogs';
import { claimBody, NO_TICKET_NUMBER_MESSAGE, parseAgentFlag, qrDrawable } from './claimRules';
import { useClaimMutation } from './queries';

type Handoff = { isAgent: boolean; ticketNo: string; qrString: string };

/** Takes over a claim the page starts: an agent confirms it, a player shows the ticket's QR code. */
export default function HistoryClaim() {
  const goToApp = useGoToApp();
  // Open before anything is read; it shows once the agent view does.
  const [confirmOpen, setConfirmOpen] = useState(true);
  const [resultOpen, setResultOpen] = useState(false);
  const [claimResult, setClaimResult] = useState<StatusResult | null>(null);
  const [handoff, setHandoff] = useState<Handoff | null>(null);

  const token = useHandoffToken();
  const tokenRead = token !== undefined;

  useEffect(() => {
    if (!tokenRead) return;
    let live = true;
    async function handleApiData() {
      // One after another, as the page bridge wrote them, the token first.
      const isAgent = await readKey('isAgent');
      const ticketNo = await readKey('accessTicketNo');
      const qrString = await readKey('qrString');
      if (!live) return;
      setHandoff({
        isAgent: parseAgentFlag(isAgent),
        ticketNo: ticketNo ?? '',
        qrString: qrString ?? '',
      });
    }
    void handleApiData();
    return () => {
      live = false;
    };
  }, [tokenRead]);

  const claim = useClaimMutation(token, showResult);

  function showResult(result: StatusResult) {
    setClaimResult(result);
    setResultOpen(true);
  }

  function handleConfirm() {
    if (!handoff) return;
    // An empty number would only be refused by the server; say so here instead.
    if (handoff.ticketNo === '') {
      showResult({ status: 'Fail', message: NO_TICKET_NUMBER_MESSAGE });
      return;
    }
    claim.claim(claimBody(handoff.ticketNo));
  }

  if (handoff === null) return <View style={styles.blank} testID="history-claim-reading" />;

  if (!handoff.isAgent) {
    return <PlayerPage ticketNo={handoff.ticketNo} qrString={handoff.qrString} onBack={goToApp} />;
  }

  return (
    <SafeAreaView style={styles.blank}>
      {/* Beneath the dialogs: once the confirmation is dismissed, the way back stays. */}
      <BackArrow onPress={goToApp} />
      <ClaimConfirmDialog
        visible={confirmOpen}
        onRequestClose={() => setConfirmOpen(false)}
        onLeave={goToApp}
        onConfirm={handleConfirm}
        outcome={{
          pending: claim.isPending,
          visible: resultOpen,
          result: claimResult,
          onRequestClose: () => setResultOpen(false),
        }}
      />
    </SafeAreaView>
  );
}

function BackArrow({ onPress }: { onPress: () => void }) {
  return (
    <View style={styles.backRow}>
      <BackButton onPress={onPress} />
    </View>
  );
}

function PlayerPage({
  ticketNo,
  qrString,
  onBack,
}: {
  ticketNo: string;
  qrString: string;
  onBack: () => void;
}) {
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
