// The dialogs both claim screens show: confirm, result (after the claim's loading overlay),
// and the scanner's lookup error.
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { StatusResult } from '../api/records';
import { Cross, GreenAlert, GreenTick, RedCross, SmallGreenTick } from '../common/icons';
import { Loading } from '../common/Loading';
import { colors, spacing, typeSizes, units } from '../common/theme';
import { Button, Dialog, Divider, OkRow, Text, touchArea } from '../common/ui';
import { resultLook } from './claimRules';

const CONFIRM_TITLE = 'Confirm to claim?';

function CornerCross({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <View style={styles.corner}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        onPress={onPress}
        style={styles.cornerTouch}
      >
        <Cross />
      </Pressable>
    </View>
  );
}

function IconMessage({ icon, children }: { icon: ReactNode; children: ReactNode }) {
  return (
    <View style={styles.iconRow}>
      <View style={styles.icon}>{icon}</View>
      <View style={styles.iconText}>{children}</View>
    </View>
  );
}

type ClaimConfirmDialogProps = {
  visible: boolean;
  /** The close request (back key) closes only the dialog. */
  onRequestClose: () => void;
  /** `Cross` and "Cancel" leave the screen. */
  onLeave: () => void;
  onConfirm: () => void;
  /** The claim's way: the loading overlay while it runs, then its result, drawn over this dialog. */
  outcome: {
    pending: boolean;
    visible: boolean;
    result: StatusResult | null;
    onRequestClose: () => void;
  };
};

/** The claim confirmation, with the claim's loading overlay and result drawn inside it. */
export function ClaimConfirmDialog({
  visible,
  onRequestClose,
  onLeave,
  onConfirm,
  outcome,
}: ClaimConfirmDialogProps) {
  return (
    <Dialog
      visible={visible}
      title={CONFIRM_TITLE}
      onRequestClose={onRequestClose}
      band="green"
      width="90%"
      testID="claim-confirm"
      above={<ClaimOutcome {...outcome} onLeave={onLeave} />}
    >
      <CornerCross label="Close claim confirmation" onPress={onLeave} />
      <IconMessage icon={<GreenAlert />}>
        <Text style={styles.confirmTitle} accessibilityRole="header">
          {CONFIRM_TITLE}
        </Text>
        <Text style={styles.confirmNote}>Ticket can be claim once only.</Text>
      </IconMessage>
      <Divider />
      <View style={styles.buttons}>
        <Button label="Cancel" onPress={onLeave} variant="cancel" faceStyle={styles.button} />
        <Button
          label="Confirm"
          onPress={onConfirm}
          icon={<SmallGreenTick />}
          variant="confirm"
          faceStyle={styles.button}
        />
      </View>
    </Dialog>
  );
}

type ClaimResultDialogProps = {
  visible: boolean;
  result: StatusResult | null;
  /** The close request (back key) closes only the dialog. */
  onRequestClose: () => void;
  /** `Cross` and "OK" leave the screen. */
  onLeave: () => void;
};

function ClaimResultDialog({ visible, result, onRequestClose, onLeave }: ClaimResultDialogProps) {
  const look = resultLook(result);
  return (
    <Dialog
      visible={visible}
      title="Claim result"
      onRequestClose={onRequestClose}
      band="green"
      width="90%"
      testID="claim-result"
    >
      <CornerCross
        label="Close claim result"
        onPress={() => {
          onRequestClose();
          onLeave();
        }}
      />
      <IconMessage
        icon={
          look.success ? (
            <GreenTick testID="result-success" />
          ) : (
            <RedCross testID="result-failure" />
          )
        }
      >
        <Text style={styles.message} accessibilityRole="alert">
          {look.message}
        </Text>
      </IconMessage>
      <OkRow onPress={onLeave} variant="primary" testID="claim-result-ok" />
    </Dialog>
  );
}

type ClaimOutcomeProps = ClaimResultDialogProps & {
  /** The claim is on its way. */
  pending: boolean;
};

/** While a claim is on its way the loading overlay; then its result. */
function ClaimOutcome({ pending, ...result }: ClaimOutcomeProps) {
  return pending ? <Loading /> : <ClaimResultDialog {...result} />;
}

type LookupErrorDialogProps = {
  visible: boolean;
  message: string;
  onOk: () => void;
};

/** Has no close handler: only "OK" closes it. */
export function LookupErrorDialog({ visible, message, onOk }: LookupErrorDialogProps) {
  return (
    <Dialog visible={visible} title="Lookup error" band="red" width="90%" testID="lookup-error">
      <IconMessage icon={<RedCross testID="lookup-error-icon" />}>
        <Text style={styles.message} accessibilityRole="alert">
          {message}
        </Text>
      </IconMessage>
      <OkRow onPress={onOk} variant="failure" testID="lookup-error-ok" />
    </Dialog>
  );
}

const styles = StyleSheet.create({
  corner: { flexDirection: 'row', justifyContent: 'flex-end', marginBottom: spacing.xs },
  cornerTouch: touchArea(22, 21),
  iconRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingVertical: spacing.xs,
  },
  icon: { flexShrink: 0 },
  iconText: { flex: 1 },
  confirmTitle: { fontSize: typeSizes.large, fontWeight: '600', color: colors.text },
  confirmNote: { fontSize: typeSizes.small, color: colors.textSoft, marginTop: spacing.xxs },
  message: { fontSize: typeSizes.field, color: colors.text },
  // In a narrow window "Confirm" goes under "Cancel" instead of pushing it away.
  buttons: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', gap: units(2.5) },
  button: { paddingHorizontal: units(3.5) },
});
