import { useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { failureMessage, refusedByServer } from '../api/failure';
import type { TicketRecord } from '../api/records';
import { useGoToApp } from '../common/navigation';
import { colors, spacing, typeSizes, units } from '../common/theme';
import { Button, Divider, Text } from '../common/ui';
import { useMounted } from '../common/useMounted';
import { showAlert } from '../platform/alerts';

import { printerBridge } from './bridge';
import { confirmButton, markSeen, type ConfirmInputs } from './confirmation';
import { checkPrinterReady, print, PRINT_ERROR_TITLE } from './print';
import { PrintButton } from './PrintButton';
import { freshTicket, useCachedTicket, usePrintMark, useTicketFetch } from './queries';
import { receiptCalls, type PrinterCall } from './receipt';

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

const MARK_REFUSED = 'The ticket could not be marked as printed, so nothing was printed.';
const CHECKING_PRINTER = 'Checking that the printer is ready… Nothing is marked until it is.';
const MARK_ON_ITS_WAY = 'Marking the ticket as printed… The receipt prints once the server agrees.';
const UNPRINTABLE = 'The receipt cannot be printed, so the ticket was not marked as printed.';
const MARK_UNCONFIRMED =
  'Nothing was printed: the server did not confirm the print mark, so the ticket may have been marked as printed.';
const MARKED_AFTER_ALL =
  'Nothing was printed, but the server has the ticket marked as printed. Contact System Admin to reprint ticket.';
const NO_TICKET_TO_CHECK = 'The server sent no ticket to check.';

/**
 * After a mark the server did not confirm: how the ticket stands, asked afresh, with the
 * label of the button that was pressed.
 */
type MarkCheck = { label: string } & (
  | { step: 'checking' }
  | { step: 'marked' }
  | { step: 'not marked' }
  /** The fresh fetch failed too, or told nothing: both cases are told. */
  | { step: 'unknown'; message: string }
);

function markCheckText(check: MarkCheck): string {
  const { label } = check;
  switch (check.step) {
    case 'checking':
      return `${MARK_UNCONFIRMED} Checking the ticket…`;
    case 'marked':
      return MARKED_AFTER_ALL;
    case 'not marked':
      return `Nothing was printed, and the ticket is not marked as printed. Press ${label} again.`;
    case 'unknown':
      return `${MARK_UNCONFIRMED} It could not be checked: ${check.message} If it was marked, contact System Admin to reprint ticket; if not, press ${label} again.`;
  }
}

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
  const cached = useCachedTicket(ticketId, token);
  const [spinner, setSpinner] = useState(false);
  const [pressLock, setPressLock] = useState(false);
  const lock = useRef(false);
  // Set at the press that sends a mark; cleared when the printer check fails, the mark is
  // refused, or a mark the server did not confirm turns out not to be on the ticket. After
  // an acceptance no second mark goes out, whatever the press lock says, until the screen
  // has gone.
  const markSent = useRef(false);
  // The printer is being asked whether it can print (and maybe reconnected): the button is busy.
  const [checkingPrinter, setCheckingPrinter] = useState(false);
  // The ticket and the button's label at the press that sent the mark.
  const pressed = useRef<{ ticket: TicketRecord; label: string } | null>(null);
  const [markCheck, setMarkCheck] = useState<MarkCheck | null>(null);
  const shown = useMounted();

  const ticket = fetch.status === 'loaded' ? fetch.list?.[0] : undefined;
  const ticketProblem =
    fetch.status === 'failed'
      ? fetch.message
      : fetch.status === 'missing' || (fetch.status === 'loaded' && !ticket)
        ? 'No ticket was found to print.'
        : null;
  const problem = ticketProblem ?? (cached.answer === 'failed' ? cached.message : null);

  // The whole receipt, built as soon as what it prints has come: a ticket that cannot be
  // turned into one is never marked. Its calls are the ones printed after the mark.
  const receipt = useMemo(
    () => (ticket && cached.answer === 'answered' ? receiptCalls(ticket, cached.records) : null),
    [ticket, cached.answer, cached.records],
  );
  const unprintable = receipt?.find((call) => call.kind === 'stop');

  const data: ConfirmInputs['data'] =
    problem || unprintable
      ? 'failed'
      : fetch.status === 'loaded' && cached.answer === 'answered'
        ? 'ready'
        : 'waiting';

  const mark = usePrintMark(ticketId, token, {
    onSuccess(calls) {
      setSpinner(false);
      void print(printerBridge, calls);
      setTimeout(() => {
        if (shown.current) goToApp();
      }, ACCEPTED_TO_APP_MS);
    },
    onError(error) {
      setSpinner(false);
      if (refusedByServer(error)) {
        // Nothing printed; the words below say why. A new press is taken once the lock is off.
        markSent.current = false;
        return;
      }
      // The server may have marked it: nothing prints on that; the ticket itself tells.
      void checkMark();
    },
  });

  async function checkMark() {
    const before = pressed.current;
    if (!shown.current || !before) return;
    const { label } = before;
    setMarkCheck({ step: 'checking', label });
    let check: MarkCheck;
    try {
      const seen = markSeen(before.ticket, await freshTicket(ticketId, token));
      check =
        seen === 'unknown'
          ? { step: 'unknown', message: NO_TICKET_TO_CHECK, label }
          : { step: seen, label };
    } catch (error) {
      check = { step: 'unknown', message: failureMessage(error), label };
    }
    if (!shown.current) return;
    // Marked, a second mark would only be refused as already printed.
    if (check.step !== 'marked') markSent.current = false;
    setMarkCheck(check);
  }

  /** Marks the ticket only once the bound printer has shown that it can print. */
  async function markWhenPrinterReady(address: string, calls: PrinterCall[]) {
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
    mark.mutate(calls);
  }

  function handlePrintReceipt() {
    // A printer check or a mark on its way, or an accepted mark, counts as locked too: a
    // second mark could print the ticket twice.
    if (lock.current || markSent.current || !ticket || !receipt || unprintable) return;
    lock.current = true;
    markSent.current = true;
    pressed.current = { ticket, label: button.label };
    // Words left by the last press go with this one.
    mark.reset();
    setMarkCheck(null);
    setPressLock(true);
    setSpinner(true);
    void markWhenPrinterReady(boundAddress, receipt);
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
    markSent:
      checkingPrinter ||
      mark.isPending ||
      mark.isSuccess ||
      markCheck?.step === 'checking' ||
      markCheck?.step === 'marked',
  });
  // A refused mark must not look like a press that did nothing; the next press clears it.
  const markFailure =
    mark.isError && refusedByServer(mark.error) ? failureMessage(mark.error) : null;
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
      ) : unprintable ? (
        <View style={styles.problem} accessibilityRole="alert">
          <Text style={styles.problemText}>{`${UNPRINTABLE} ${unprintable.reason}`}</Text>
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
          <Text style={styles.problemText}>{`${MARK_REFUSED} ${markFailure}`}</Text>
        </View>
      ) : null}
      {markCheck ? (
        <View style={styles.problem} accessibilityRole="alert">
          <Text style={markCheck.step === 'checking' ? styles.waitText : styles.problemText}>
            {markCheckText(markCheck)}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { marginTop: spacing.md },
  question: {
    fontSize: typeSizes.large,
    fontWeight: '600',
    color: colors.ink,
    marginVertical: spacing.sm,
  },
  // In a narrow window the print button goes under "Cancel" instead of pushing it away.
  actions: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    alignItems: 'center',
    gap: spacing.sm,
  },
  cancel: { paddingHorizontal: units(3.5), height: 44, justifyContent: 'center' },
  cancelText: { color: colors.text, fontSize: typeSizes.field, fontWeight: '500' },
  problem: { marginTop: units(2.5), gap: spacing.sm, alignItems: 'flex-end' },
  problemText: { color: colors.failure, fontSize: typeSizes.body, textAlign: 'right' },
  waitText: {
    marginTop: units(2.5),
    color: colors.textFaint,
    fontSize: typeSizes.body,
    textAlign: 'right',
  },
});
