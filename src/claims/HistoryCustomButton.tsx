import { Pressable, StyleSheet, View } from 'react-native';

import { spacing, typeSizes } from '../common/theme';
import { Text, touchArea } from '../common/ui';

type HistoryCustomButtonProps = {
  backgroundColor: string;
  borderColor: string;
  textColor: string;
  buttonTitle: string;
  onPress?: () => void;
  disabled?: boolean;
  /** Defaults to the title; set it where several buttons share one title. */
  accessibilityLabel?: string;
};

/** The claim-state button; without an action, or disabled, a press does nothing. */
export function HistoryCustomButton({
  backgroundColor,
  borderColor,
  textColor,
  buttonTitle,
  onPress,
  disabled = false,
  accessibilityLabel,
}: HistoryCustomButtonProps) {
  const inert = disabled || !onPress;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? buttonTitle}
      accessibilityState={{ disabled: inert }}
      disabled={inert}
      onPress={onPress}
      style={styles.touch}
    >
      <View testID="face" style={[styles.face, { backgroundColor, borderColor }]}>
        <Text style={[styles.title, { color: textColor }]}>{buttonTitle}</Text>
      </View>
    </Pressable>
  );
}

const FACE_HEIGHT = 32;

const styles = StyleSheet.create({
  touch: touchArea(undefined, FACE_HEIGHT),
  face: {
    minWidth: 80,
    height: FACE_HEIGHT,
    paddingHorizontal: spacing.md,
    borderWidth: 1,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { fontSize: typeSizes.caption, fontWeight: '600', textAlign: 'center' },
});
