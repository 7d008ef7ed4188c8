import { useCallback, useState } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useGoToApp } from '../common/navigation';
import { colors } from '../common/theme';
import { useHandoff } from '../pageBridge/handoff/useHandoff';
import { useHandoffToken } from '../pageBridge/handoff/useHandoffToken';
import { PrintPreview } from './PrintPreview';

/** From the pairing dialog's own cancel to the return to App. */
export const CLOSE_TO_APP_MS = 100;

/** Route "Printer": the ticket that the page handed over, previewed and printed. */
export default function PrinterScreen() {
  const goToApp = useGoToApp();
  // Undefined until the store has been read; null when a key held nothing.
  const token = useHandoffToken();
  const ids = useHandoff(['accessTicketId']);
  const ticketId = ids === undefined ? undefined : ids.accessTicketId || null;
  const [isOpen, setIsOpen] = useState(false);

  const open = useCallback(() => setIsOpen(true), []);
  const close = useCallback(() => setIsOpen(false), []);
  const closeScanDeviceModal = useCallback(() => {
    setIsOpen(false);
    setTimeout(goToApp, CLOSE_TO_APP_MS);
  }, [goToApp]);

  return (
    <SafeAreaView style={styles.root}>
      <PrintPreview
        token={token}
        ticketId={ticketId}
        isOpen={isOpen}
        onClose={close}
        onPressPrint={open}
        onPressCancel={goToApp}
        closeScanDeviceModal={closeScanDeviceModal}
      />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.surface },
});
