import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { colors, spacing, typeSizes, units } from './theme';
import { Button } from './ui/Button';
import { Text } from './ui/Text';

export const HELD_CODE_NOTE = 'This code has just been read.';

type ScanStatusProps = {
  lookingUp: boolean;
  /** What the spinner says meanwhile, e.g. "Looking up the ticket…". */
  lookingUpText: string;
  /** The code just read is held: it is not read again until "Scan again". */
  held: boolean;
  onScanAgain: () => void;
};

/** Drawn over a scanner's picture: the lookup on its way, or the way to read the held code again. */
export function ScanStatus({ lookingUp, lookingUpText, held, onScanAgain }: ScanStatusProps) {
  if (lookingUp) {
    return (
      <View style={styles.centre} pointerEvents="none">
        <View
          style={styles.panel}
          accessible
          accessibilityRole="progressbar"
          accessibilityLabel={lookingUpText}
          accessibilityLiveRegion="polite"
          testID="scan-looking-up"
        >
          <ActivityIndicator size="large" color={colors.onFill} />
          <Text style={styles.panelText}>{lookingUpText}</Text>
        </View>
      </View>
    );
  }
  if (!held) return null;
  return (
    <View style={styles.band} testID="scan-held">
      <Text style={styles.bandText}>{HELD_CODE_NOTE}</Text>
      <Button label="Scan again" onPress={onScanAgain} variant="primaryDeep" height={44} />
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  panel: {
    alignItems: 'center',
    gap: spacing.md,
    paddingHorizontal: units(5),
    paddingVertical: spacing.lg,
    borderRadius: 8,
    backgroundColor: colors.scanNote,
  },
  panelText: {
    color: colors.onFill,
    fontSize: typeSizes.large,
    fontWeight: '600',
    textAlign: 'center',
  },
  band: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: spacing.sm,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    backgroundColor: colors.scanNote,
  },
  bandText: { flexShrink: 1, color: colors.onFill, fontSize: typeSizes.body },
});
