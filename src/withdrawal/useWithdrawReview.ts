import { useEffect, useMemo, useRef, useState } from 'react';

import { failureStatusResult, WITHDRAWAL_UNKNOWN_MESSAGE } from '../api/failure';
import type { HeldPosition, WithdrawalRequestRecord } from '../api/records';
import { useGoToApp } from '../common/navigation';
import { useScannerBackKey } from '../common/useScannerBackKey';
import { useStepper, useStepRelay } from '../common/useStepper';
import { showLongToast } from '../platform/toast';
import { useWithdrawalUpdate } from './queries';
import { initialReviewState, reviewStep, type ReviewCommand, type ReviewEvent } from './reviewStep';

export type ReviewOwner = {
  isOpen: boolean;
  onClose: () => void;
  data?: WithdrawalRequestRecord;
  /** The screen's handed-over token, which its decision carries. */
  token: string | null | undefined;
  setHasError: (hasError: boolean) => void;
  position: HeldPosition;
};

/** The review dialog's flow: steps it through reviewStep and carries out the work. */
export function useWithdrawReview({
  isOpen,
  onClose,
  data,
  token,
  setHasError,
  position,
}: ReviewOwner) {
  const goToApp = useGoToApp();
  // The answer comes through the mutation, made before the stepper that it steps.
  const relay = useStepRelay<ReviewEvent>();
  const { toStep } = relay;
  const update = useWithdrawalUpdate(token, {
    onSuccess: (result) => toStep({ type: 'updateDone', result }),
    onError: (error) =>
      toStep({
        type: 'updateDone',
        result: failureStatusResult(error, WITHDRAWAL_UNKNOWN_MESSAGE),
      }),
  });
  const [state, dispatch] = useStepper(
    reviewStep,
    initialReviewState,
    (command: ReviewCommand) => {
      switch (command.kind) {
        case 'sendUpdate':
          update.mutate(command.request);
          return;
        case 'toast':
          showLongToast(command.text);
          return;
        case 'close':
          onClose();
          return;
        case 'clearError':
          setHasError(false);
          return;
        case 'goToApp':
          goToApp();
          return;
      }
    },
    relay,
  );

  // An opening is an event, stepped as the owner draws the dialog open: the first frame of a
  // new stay already shows the details.
  const [shownOpen, setShownOpen] = useState(isOpen);
  if (shownOpen !== isOpen) {
    setShownOpen(isOpen);
    if (isOpen) dispatch({ type: 'opened' });
  }

  useScannerBackKey();

  // The record and position of the latest render, for a press that comes after it.
  const owner = useRef({ data, position });
  useEffect(() => {
    owner.current = { data, position };
  });
  // The same handlers for every render: a step that shows nothing new draws nothing new.
  const on = useMemo(
    () => ({
      reject: () => dispatch({ type: 'rejectPressed' }),
      approve: () => dispatch({ type: 'approvePressed' }),
      cancel: () => dispatch({ type: 'cancelPressed' }),
      close: () => dispatch({ type: 'closeRequested' }),
      confirm: () =>
        dispatch({
          type: 'confirmPressed',
          record: owner.current.data,
          position: owner.current.position,
        }),
      outcomeOk: () => dispatch({ type: 'outcomeOk' }),
      errorOk: () => dispatch({ type: 'errorOk' }),
    }),
    [dispatch],
  );

  return { state, on };
}
