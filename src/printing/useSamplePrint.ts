import { useMemo } from 'react';

import { failureMessage, refusedByServer } from '../api/failure';
import { useGoToApp } from '../common/navigation';
import { useStepper, useStepRelay } from '../common/useStepper';
import { showAlert } from '../platform/alerts';
import { printerBridge } from './bridge';
import { confirmButton, type ConfirmInputs } from './confirmation';
import { checkPrinterReady, print, PRINT_ERROR_TITLE } from './print';
import { freshTicket, useCachedTicket, usePrintMark, useTicketFetch } from './queries';
import { receiptCalls } from './receipt';
import {
  initialSamplePrintState,
  markInFlight,
  samplePrintStep,
  type SamplePrintCommand,
  type SamplePrintEvent,
} from './samplePrintStep';

export type SamplePrintInputs = {
  isConnected: boolean;
  /** Empty when no printer is bound. */
  boundAddress: string;
  token: string;
  ticketId: string;
};

/**
 * The print confirmation's flow: the ticket and the cached records it prints, the receipt
 * built from them, and the press stepped through samplePrintStep. The mark's answer is
 * stepped even when the dialog has closed meanwhile: an accepted mark still prints.
 */
export function useSamplePrint({ isConnected, boundAddress, token, ticketId }: SamplePrintInputs) {
  const goToApp = useGoToApp();
  const { fetch, retry: retryTicket } = useTicketFetch(ticketId, token);
  const cached = useCachedTicket(ticketId, token);

  // The mark's answer comes through the mutation, made before the stepper that it steps.
  const relay = useStepRelay<SamplePrintEvent>();
  const { toStep } = relay;
  const mark = usePrintMark(ticketId, token, {
    onSuccess: (receipt) => toStep({ type: 'markAccepted', receipt }),
    onError: (error) =>
      toStep(
        refusedByServer(error)
          ? { type: 'markRefused', message: failureMessage(error) }
          : { type: 'markUnconfirmed' },
      ),
  });

  const [state, dispatch] = useStepper(
    samplePrintStep,
    initialSamplePrintState,
    (command: SamplePrintCommand, step, shown) => {
      switch (command.kind) {
        case 'checkPrinter':
          void checkPrinterReady(printerBridge, command.address).then((problem) => {
            // A dialog that has gone marks nothing.
            if (shown.current) step({ type: 'printerChecked', problem, receipt: command.receipt });
          });
          return;
        case 'mark':
          mark.mutate(command.receipt);
          return;
        case 'print':
          void print(printerBridge, command.receipt);
          return;
        case 'fetchTicket':
          if (!shown.current) return;
          freshTicket(ticketId, token).then(
            (ticket) => shown.current && step({ type: 'freshTicketRead', ticket }),
            (error: unknown) =>
              shown.current && step({ type: 'freshTicketFailed', message: failureMessage(error) }),
          );
          return;
        case 'alert':
          if (shown.current) showAlert(PRINT_ERROR_TITLE, command.problem);
          return;
        case 'goToApp':
          if (shown.current) goToApp();
          return;
        case 'after':
          setTimeout(() => step(command.event), command.ms);
          return;
      }
    },
    relay,
  );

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

  const button = confirmButton({
    isConnected,
    boundAddress,
    pressLock: state.pressLock,
    spinner: state.spinner,
    ticket,
    data,
    markSent: markInFlight(state),
  });

  return {
    state,
    button,
    problem,
    unprintable,
    // Only where asking again may help; an answer such as "not found" would come back the same.
    canRetry: (fetch.status === 'failed' && fetch.retryable) || cached.retryable,
    press: () =>
      dispatch({
        type: 'printPressed',
        ticket,
        receipt,
        unprintable: unprintable !== undefined,
        label: button.label,
        boundAddress,
      }),
    retry: () => {
      if (fetch.status === 'failed' && fetch.retryable) retryTicket();
      if (cached.answer === 'failed' && cached.retryable) cached.retry();
    },
  };
}
