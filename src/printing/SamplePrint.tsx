import { useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { showAlert } from '../platform/alerts';

import { failureMessage } from '../api/failure';
import { useGoToApp } from '../common/navigation';
import { useMounted } from '../common/useMounted';
import { Button, Divider, Text } from '../common/ui';
import { printerBridge } from './bridge';
import { confirmButton, type ConfirmInputs } from './confirmation';
import { checkPrinterReady, print, PRINT_ERROR_TITLE } from './print';
import { PrintButton } from './PrintButton';
import { useCachedTicket, usePrintMark, useTicketFetch } from './queries';
import { receiptCalls, type PrinterCall } from './receipt';
import { colors } from '../common/theme';

/** The button spinner lasts at most this long after a press. */
export const PRINT_SPINNER_MS = 500;
/** A second press within this time after the first is ignored, whatever the outcome. */
export const PRESS_LOCK_MS = 5000;
/** From the accepted print mark to the return to App; the receipt is not waited for. */
export const ACCEPTED_TO_APP_MS = 500;

export type SamplePrintProps = {
  isConnected: boolean;
  /** Empty when no printer is bound. */
  boundAddress: string;
  token: string;
  ticketId: string;
  closeScanDeviceModal: () => void;
};

const NO_TICKET: PrinterCall[] = [{ kind: 'stop', reason: 'There is no ticket to print.' }];

const MARK_FAILED = 'The ticket could not be marked as printed, so nothing was printed.';
const CHECKING_PRINTER = 'Checking that the printer is ready… Nothing is marked until it is.';
const MARK_ON_ITS_WAY = 'Marking the ticket as printed… The receipt prints once the server agrees.';

/** The pairing dialog's lower part: "Confirm to Print ?" with "Cancel" and the print button. */
export function SamplePrint({
  isConnected,
  boundAddress,
  token,
  ticketId,
  closeScanDeviceModal,
}: SamplePrintProps) {
  const goToApp = useGoToApp();
  const { fetch, retry: retryTicket } = useTicketFetch(ticketId, token);
  const cached = useCachedTicket(ticketId);
  const [spinner, setSpinner] = useState(false);
  const [pressLock, setPressLock] = useState(false);
  const lock = useRef(false);
  // Set at the press that sends a mark; cleared only when the printer check or the mark fails.
  // After an acceptance no second mark goes out, whatever the press lock says, until the
  // screen has gone.
  const markSent = useRef(false);
  // The printer is being asked whether it can print (and maybe reconnected): the button is busy.
  const [checkingPrinter, setCheckingPrinter] = useState(false);
  const shown = useMounted();

  const ticket = fetch.status === 'loaded' ? fetch.list?.[0] : undefined;
  const ticketProblem =
    fetch.status === 'failed'
      ? fetch.message
      : fetch.status === 'missing' || (fetch.status === 'loaded' && !ticket)
        ? 'No ticket was found to print.'
        : null;
  const problem = ticketProblem ?? (cached.answer === 'failed' ? cached.message : null);
  const data: ConfirmInputs['data'] = problem
    ? 'failed'
    : fetch.status === 'loaded' && cached.answer === 'answered'
      ? 'ready'
      : 'waiting';

  // The values of the press are the ones printed: nothing refetches them afterwards.
  const mark = usePrintMark(ticketId, {
    onSuccess() {
      setSpinner(false);
      void print(printerBridge, ticket ? receiptCalls(ticket, cached.records) : NO_TICKET);
      setTimeout(() => {
        if (shown.current) goToApp();
      }, ACCEPTED_TO_APP_MS);
    },
    onError() {
      // Nothing printed; the words below say why. A new press is taken once the lock is off.
      markSent.current = false;
      setSpinner(false);
    },
  });

  /** Marks the ticket only once the bound printer has shown that it can print. */
  async function markWhenPrinterReady(address: string) {
    setCheckingPrinter(true);
    const problem = await checkPrinterReady(printerBridge, address);
    if (!shown.current) return;
    setCheckingPrinter(false);
    if (problem) {
      markSent.current = false;
      setSpinner(false);
      showAlert(PRINT_ERROR_TITLE, problem);
      return;
    }
    mark.mutate();
  }

  function handlePrintReceipt() {
    // A printer check or a mark on its way, or an accepted mark, counts as locked too: a
    // second mark could print the ticket twice.
    if (lock.current || markSent.current) return;
    lock.current = true;
    markSent.current = true;
    setPressLock(true);
    setSpinner(true);
    void markWhenPrinterReady(boundAddress);
    setTimeout(() => setSpinner(false), PRINT_SPINNER_MS);
    setTimeout(() => {
      lock.current = false;
      setPressLock(false);
    }, PRESS_LOCK_MS);
  }

  function handleRetry() {
    if (fetch.status === 'failed' && fetch.retryable) retryTicket();
    if (cached.answer === 'failed' && cached.retryable) cached.retry();
  }

  const button = confirmButton({
    isConnected,
    boundAddress,
    pressLock,
    spinner,
    ticket,
    data,
    markSent: checkingPrinter || mark.isPending || mark.isSuccess,
  });
  // A refused mark must not look like a press that did nothing; the next press clears it.
  const markFailure = mark.isError ? failureMessage(mark.error) : null;
  // Only where asking again may help; an answer such as "not found" would come back the same.
  const canRetry = (fetch.status === 'failed' && fetch.retryable) || cached.retryable;

  return (
    <View style={styles.box}>
      <Divider />
      <Text style={styles.question}>Confirm to Print ?</Text>
      <View style={styles.actions}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Cancel"
          onPress={closeScanDeviceModal}
          style={styles.cancel}
        >
          <Text style={styles.cancelText}>Cancel</Text>
        </Pressable>
        <PrintButton
          label={button.label}
          disabled={button.disabled}
          isLoading={button.loading}
          onPress={button.pressable ? handlePrintReceipt : undefined}
        />
      </View>
      {problem ? (
        <View style={styles.problem} accessibilityRole="alert">
          <Text
            style={styles.problemText}
          >{`The ticket could not be loaded for printing. ${problem}`}</Text>
          {canRetry ? (
            <Button label="Retry" onPress={handleRetry} variant="print" width={100} />
          ) : null}
        </View>
      ) : null}
      {checkingPrinter && !spinner ? (
        <Text style={styles.waitText} accessibilityRole="alert">
          {CHECKING_PRINTER}
        </Text>
      ) : null}
      {mark.isPending && !spinner ? (
        <Text style={styles.waitText} accessibilityRole="alert">
          {MARK_ON_ITS_WAY}
        </Text>
      ) : null}
      {markFailure ? (
        <View style={styles.problem} accessibilityRole="alert">
          <Text style={styles.problemText}>{`${MARK_FAILED} ${markFailure}`}</Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { marginTop: 12 },
  question: { fontSize: 16, fontWeight: '600', color: colors.ink, marginVertical: 8 },
  // In a narrow window the print button goes under "Cancel" instead of pushing it away.
  actions: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    alignItems: 'center',
    gap: 8,
  },
  cancel: { paddingHorizontal: 14, height: 44, justifyContent: 'center' },
  cancelText: { color: colors.text, fontSize: 15, fontWeight: '500' },
  problem: { marginTop: 10, gap: 8, alignItems: 'flex-end' },
  problemText: { color: colors.failure, fontSize: 14, textAlign: 'right' },
  waitText: { marginTop: 10, color: colors.textFaint, fontSize: 14, textAlign: 'right' },
});
