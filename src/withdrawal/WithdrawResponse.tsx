/*
 * Draws the dialog in which an agent reads one looked-up withdrawal request and rejects or
 * approves it. The review hook holds the step and the sending state and hands back handlers; the
 * component turns these and its props into a single body. The smaller views below it keep no state
 * and report presses through callbacks. The error and loading flags outrank the step, so a step's
 * view shows only when both are false. Amounts, tones and the choice of buttons come from the
 * rules in ./review, which the views map to controls.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import type { HeldPosition, StatusResult, WithdrawalRequestRecord } from '../api/records';
import { Cross, GreenTick, RedCross } from '../common/icons';
import { Loading } from '../common/Loading';
import { colors, spacing, tones, typeSizes, units } from '../common/theme';
import { Button, Dialog, Divider, OkRow, Text, touchArea } from '../common/ui';
import { ResultData } from './ResultData';
import {
  amountText,
  decisionOffer,
  MISSING_TEXT,
  NO_AMOUNT_NOTE,
  outcomeLook,
  requestDateText,
  statusTone,
} from './review';
import { leftWhileSending } from './reviewStep';
import { useWithdrawReview } from './useWithdrawReview';

/**
 * Serves as the dialog's title and as the visible header, so the two read the same on a step.
 */
const RESULT_TITLE = 'Searched Result';
const NO_RECORD_MESSAGE = 'No withdrawal request was found for this code.';
/**
 * Takes the place of the sending lines when the decision on its way was confirmed before the
 * dialog was last left, because the request now on screen may be a different one.
 */
const UPDATE_ON_ITS_WAY =
  'The last decision is still on its way; Confirm works again once it has been answered.';
export const SENDING_APPROVAL = 'Sending the approval…';
export const SENDING_REJECTION = 'Sending the rejection…';

export type WithdrawResponseProps = {
  isOpen: boolean;
  onClose: () => void;
  /**
   * May be absent although the lookup is neither loading nor failed; step 1 then shows the
   * no-record message instead of the details.
   */
  data?: WithdrawalRequestRecord;
  /** The screen's handed-over token, which its decision carries. */
  token: string | null | undefined;
  isLoading: boolean;
  /**
   * Wins over isLoading: with both true the error view shows, not the spinner.
   */
  hasError: boolean;
  setHasError: (hasError: boolean) => void;
  errMsg: string;
} & HeldPosition;

/** Shows a looked-up withdrawal request and lets the agent reject or approve a pending one. */
export function WithdrawResponse({
  isOpen,
  onClose,
  data,
  token,
  isLoading,
  hasError,
  setHasError,
  errMsg,
  latitude,
  longitude,
}: WithdrawResponseProps) {
  // The position object is built anew on each render, so its identity changes even when the
  // coordinates do not.
  const { state, on } = useWithdrawReview({
    isOpen,
    onClose,
    data,
    token,
    setHasError,
    position: { latitude, longitude },
  });
  const { step, outcome } = state;
  // Shared by the Cross and the dialog's own close request. Closing keeps the step, and if a
  // decision is on its way the leaving is remembered, which later turns its answer into a toast.
  const handleClose = on.close;

  const showStep = !hasError && !isLoading;

  let body;
  if (showStep) {
    if (step === 1) {
      body = data ? (
        <Details record={data} onReject={on.reject} onApprove={on.approve} />
      ) : (
        // An answer without a record must not leave the dialog standing empty.
        <Text style={styles.noRecord} accessibilityRole="alert">
          {NO_RECORD_MESSAGE}
        </Text>
      );
    } else if (step === 2 || step === 3) {
      // A decision sent during this stay gives busy without busyElsewhere and shows the sending
      // line. One sent before the dialog was closed and opened again gives both, and the waiting
      // note shows instead.
      body = (
        <ConfirmStep
          step={step}
          busy={state.updating}
          busyElsewhere={state.updating && leftWhileSending(state)}
          onCancel={on.cancel}
          onConfirm={on.confirm}
        />
      );
    } else {
      // Step 4 is what remains here. The outcome can be empty by its type, and the body is then
      // null, leaving the header and divider.
      body = outcome ? <OutcomeStep outcome={outcome} onOk={on.outcomeOk} /> : null;
    }
  } else if (hasError) {
    body = <ErrorView message={errMsg} onOk={on.errorOk} />;
  } else {
    body = (
      <View style={styles.loadingArea}>
        <Loading />
      </View>
    );
  }

  // The title is passed in every case, the visible header only for a step. The Cross is drawn on
  // step 1 alone: steps 2 and 3 are left through Cancel and step 4 through OK, while the dialog's
  // own close request reaches handleClose on any step.
  return (
    <Dialog
      visible={isOpen}
      title={showStep ? RESULT_TITLE : hasError ? 'Lookup error' : 'Loading'}
      onRequestClose={handleClose}
      width="90%"
      backdropColor={colors.backdrop}
      testID="withdraw-response"
    >
      {showStep ? (
        <View style={styles.header}>
          <Text style={styles.headerTitle} accessibilityRole="header">
            {RESULT_TITLE}
          </Text>
          {step === 1 ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Close"
              onPress={handleClose}
              style={styles.closeTouch}
            >
              <Cross />
            </Pressable>
          ) : null}
        </View>
      ) : null}
      {step !== 1 ? <Divider thickness={1} spacing={0} testID="withdraw-header-line" /> : null}
      {body}
    </Dialog>
  );
}

/**
 * The rows show whatever the status is; only the part below them follows the offer. A Pending
 * request for 2500 shows 2,500 in the success colour with both buttons, a Pending one without an
 * amount shows Missing in the failure colour with the note, and an Approved one gets neither note
 * nor buttons.
 */
function Details({
  record,
  onReject,
  onApprove,
}: {
  record: WithdrawalRequestRecord;
  onReject: () => void;
  onApprove: () => void;
}) {
  const amount = amountText(record);
  const offer = decisionOffer(record);
  return (
    <View>
      <View style={styles.detailsBox}>
        <ResultData title="Request ID" data={String(record.requestId)} colorData={colors.accent} />
        <ResultData
          title="Request Date"
          data={requestDateText(record.requestTime)}
          colorData={colors.text}
        />
        <ResultData
          title="First Name"
          data={String(record.requestedByUsername ?? '')}
          colorData={colors.text}
        />
        <ResultData
          title="Requested Amount(PHP)"
          data={amount}
          colorData={amount === MISSING_TEXT ? colors.failure : colors.success}
        />
        <ResultData
          title="Status"
          data={String(record.status ?? '')}
          colorData={tones.withdrawalStatus[statusTone(record.status)]}
          spaceBelow={0}
        />
      </View>
      {offer === 'no-amount' ? (
        <Text style={styles.noDecision} accessibilityRole="alert">
          {NO_AMOUNT_NOTE}
        </Text>
      ) : null}
      {offer === 'decide' ? (
        <View style={styles.buttonRow}>
          <Button
            label="Reject"
            onPress={onReject}
            variant="reject"
            height={40}
            style={styles.half}
          />
          <Button
            label="Approve"
            onPress={onApprove}
            variant="approve"
            height={40}
            style={styles.half}
          />
        </View>
      ) : null}
    </View>
  );
}

/**
 * One view serves both decisions: step 2 asks about Reject and its Confirm sends REJECTED, step 3
 * asks about Approved and sends APPROVED. Only Confirm receives the busy flag, so Cancel can still
 * be pressed while a decision is on its way.
 */
function ConfirmStep({
  step,
  busy,
  busyElsewhere,
  onCancel,
  onConfirm,
}: {
  step: 2 | 3;
  /** A decision is on its way: "Confirm" is ignored until it has been answered. */
  busy: boolean;
  /** That decision was sent from an earlier stay of the dialog. */
  busyElsewhere: boolean;
  /**
   * Does more than step back: the review returns to step 1 and the dialog closes as well.
   */
  onCancel: () => void;
  onConfirm: () => void;
}) {
  const reject = step === 2;
  return (
    <View style={styles.confirm}>
      <Text style={styles.question}>
        Are you confirm to{' '}
        <Text style={[styles.decision, { color: reject ? colors.warning : colors.success }]}>
          {reject ? 'Reject' : 'Approved'}
        </Text>
        ?
      </Text>
      <View style={styles.buttonRow}>
        <Button
          label="Cancel"
          onPress={onCancel}
          variant="reject"
          height={40}
          style={styles.half}
        />
        <Button
          label="Confirm"
          onPress={onConfirm}
          busy={busy}
          variant="approve"
          height={40}
          style={styles.half}
        />
      </View>
      {busyElsewhere ? (
        <Text style={styles.busyNote} accessibilityRole="alert">
          {UPDATE_ON_ITS_WAY}
        </Text>
      ) : busy ? (
        <Text style={styles.busyNote} accessibilityLiveRegion="polite" testID="update-sending">
          {reject ? SENDING_REJECTION : SENDING_APPROVAL}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * A status such as Queued yields the icon 'none', so neither picture is drawn and the message
 * stands alone above an approve-look OK. The message "Done" shows as "Done !!".
 */
function OutcomeStep({ outcome, onOk }: { outcome: StatusResult; onOk: () => void }) {
  const look = outcomeLook(outcome.status);
  return (
    <View style={styles.outcome}>
      <View style={styles.messageRow}>
        {look.icon === 'fail' ? (
          <View style={styles.icon}>
            <RedCross testID="outcome-fail-icon" />
          </View>
        ) : null}
        {look.icon === 'success' ? (
          <View style={styles.icon}>
            <GreenTick testID="outcome-success-icon" />
          </View>
        ) : null}
        <Text style={styles.outcomeText} accessibilityRole="alert">
          {`${outcome.message ?? ''} !!`}
        </Text>
      </View>
      <OkRow onPress={onOk} variant={look.ok} width="30%" height={40} />
    </View>
  );
}

/**
 * OK here closes the dialog before the error is cleared. Were the error cleared while the dialog
 * stayed open, showStep would turn true and a step's view would take over.
 */
function ErrorView({ message, onOk }: { message: string; onOk: () => void }) {
  return (
    <View>
      <View style={styles.messageRow}>
        <View style={styles.icon}>
          <RedCross testID="lookup-error-icon" />
        </View>
        <Text style={styles.errorText} accessibilityRole="alert">
          {message}
        </Text>
      </View>
      <OkRow onPress={onOk} variant="error" />
    </View>
  );
}

/**
 * Both message texts may shrink while the icon may not, so a long message wraps inside the row.
 * The equal flex of the two buttons splits their row in half.
 */
const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: spacing.md,
  },
  headerTitle: { fontSize: typeSizes.title, fontWeight: 'bold', color: colors.text },
  closeTouch: touchArea(22, 21),
  detailsBox: {
    backgroundColor: colors.panelGround,
    borderWidth: 1,
    borderColor: colors.panelBorder,
    borderRadius: 8,
    padding: spacing.md,
  },
  buttonRow: { flexDirection: 'row', gap: spacing.sm, marginTop: spacing.lg },
  half: { flex: 1 },
  confirm: { paddingTop: spacing.lg },
  question: { fontSize: typeSizes.large, textAlign: 'center', color: colors.text },
  decision: { fontWeight: 'bold' },
  outcome: { paddingTop: spacing.md },
  // A long message must not squeeze the icon.
  icon: { flexShrink: 0 },
  messageRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    marginBottom: spacing.xs,
  },
  outcomeText: { flexShrink: 1, fontSize: typeSizes.title, fontWeight: '600', color: colors.text },
  errorText: { flexShrink: 1, fontSize: typeSizes.headline, fontWeight: '600', color: colors.text },
  loadingArea: { height: 150, alignItems: 'center', justifyContent: 'center' },
  busyNote: {
    fontSize: typeSizes.caption,
    color: colors.textFaint,
    textAlign: 'center',
    marginTop: units(2.5),
  },
  noRecord: { fontSize: typeSizes.large, color: colors.text, paddingVertical: spacing.md },
  noDecision: { fontSize: typeSizes.body, color: colors.text, marginTop: spacing.lg },
});
