import { StyleSheet, View } from 'react-native';

import { colors, spacing, typeSizes } from '../theme';
import { Button } from './Button';
import { Text } from './Text';

export const BACK_TO_APP = 'Back to App';
export const SCREEN_FAILED_TITLE = 'This screen could not be shown.';
export const SCREEN_FAILED_TEXT = 'Something went wrong on it. Go back to the app and try again.';

/** What takes the place of a part of the app that failed while drawing: why, and the way back. */
export function FailedScreen({
  title,
  text,
  onBack,
}: {
  title: string;
  text: string;
  onBack: () => void;
}) {
  return (
    <View style={styles.screen} accessibilityRole="alert" testID="failed-screen">
      <Text style={styles.title}>{title}</Text>
      <Text style={styles.text}>{text}</Text>
      <Button
        label={BACK_TO_APP}
        onPress={onBack}
        variant="primaryDeep"
        width={160}
        height={44}
        fontSize={typeSizes.large}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    ...StyleSheet.absoluteFill,
    backgroundColor: colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.xxl,
    gap: spacing.lg,
  },
  title: { fontSize: typeSizes.title, fontWeight: '600', textAlign: 'center' },
  text: { fontSize: typeSizes.body, textAlign: 'center', color: colors.textMuted },
});
