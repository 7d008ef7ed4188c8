/*
 * Shows the print confirmation and turns the state of a print attempt into text for the user. The
 * component keeps no state of its own: its inputs go into `useSamplePrint`, and the button flags,
 * handlers and progress that come back decide what is rendered. Below the buttons, the load or
 * unprintable message, the two wait texts, the refused mark and the mark check each have their own
 * condition, so more than one can show at once. Wording lives here, while the reasons inside it
 * come from the hook.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { colors, spacing, typeSizes, units } from '../common/theme';
import { Button, Divider, Text } from '../common/ui';
import { PrintButton } from './PrintButton';
import type { MarkCheck } from './samplePrintStep';
import { useSamplePrint, type SamplePrintInputs } from './useSamplePrint';

export { ACCEPTED_TO_APP_MS, PRESS_LOCK_MS, PRINT_SPINNER_MS } from './samplePrintStep';

/**
 * The close callback is kept apart from the hook's inputs because printing has no use for it; here
 * it serves the Cancel button alone.
 */
export type SamplePrintProps = SamplePrintInputs & { closeScanDeviceModal: () => void };

/**
 * Must stay a full sentence: the server's or hook's own message is appended after a space.
 * `UNPRINTABLE` is joined to its reason in the same way.
 */
const MARK_REFUSED = 'The ticket could not be marked as printed, so nothing was printed.';
const CHECKING_PRINTER = 'Checking that the printer is ready… Nothing is marked until it is.';
const MARK_ON_ITS_WAY = 'Marking the ticket as printed… The receipt prints once the server agrees.';
const UNPRINTABLE = 'The receipt cannot be printed, so the ticket was not marked as printed.';
/**
 * Says "may have been" because the outcome is still open. It opens the text for both 'checking'
 * and 'unknown', unlike `MARKED_AFTER_ALL`, which states a settled result.
 */
const MARK_UNCONFIRMED =
  'Nothing was printed: the server did not confirm the print mark, so the ticket may have been marked as printed.';
const MARKED_AFTER_ALL =
  'Nothing was printed, but the server has the ticket marked as printed. Contact System Admin to reprint ticket.';

/**
 * There is no default branch, so under strict null checks a new `step` without a case fails to
 * compile instead of showing nothing. The label comes from the check itself, not from the button
 * as it is now labelled.
 */
function markCheckText(check: MarkCheck): string {
  const { label } = check;
  switch (check.step) {
    case 'checking':
      return `${MARK_UNCONFIRMED} Checking the ticket…`;
    case 'marked':
      return MARKED_AFTER_ALL;
    // The one outcome that invites another press without a condition, since here the ticket is
    // known to be unmarked.
    case 'not marked':
      return `Nothing was printed, and the ticket is not marked as printed. Press ${label} again.`;
    case 'unknown':
      // `check.message` lands between two sentences, so it has to read as one, with its own full
      // stop. The advice covers both possible outcomes.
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
  const { state, button, problem, unprintable, canRetry, press, retry } = useSamplePrint({
    isConnected,
    boundAddress,
    token,
    ticketId,
  });
  const { spinner, checkingPrinter, mark, markCheck } = state;
  // A refused mark must not look like a press that did nothing; the next press clears it.
  const markFailure = mark.is === 'refused' ? mark.message : null;

  // A load problem hides the unprintable message. `disabled` and `pressable` are separate flags:
  // without `pressable` the button gets no handler, whatever it looks like. The wait texts step
  // aside while `spinner` is set.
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
          onPress={button.pressable ? press : undefined}
        />
      </View>
      {problem ? (
        <View style={styles.problem} accessibilityRole="alert">
          <Text
            style={styles.problemText}
          >{`The ticket could not be loaded for printing. ${problem}`}</Text>
          {canRetry ? <Button label="Retry" onPress={retry} variant="print" width={100} /> : null}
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
      {mark.is === 'pending' && !spinner ? (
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

/**
 * `waitText` has its own top margin because the two wait messages are rendered without a box;
 * `problemText` relies on the margin of the `problem` box around it.
 */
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
