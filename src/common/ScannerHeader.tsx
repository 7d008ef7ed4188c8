import { Pressable, StyleSheet, View } from 'react-native';

import { Back } from './icons';
import { colors, spacing, typeSizes, units } from './theme';
import { Text } from './ui/Text';
import { touchArea } from './ui/touchArea';

/** The back arrow of the native screens; it leads back to the web host screen. */
export function BackButton({ onPress }: { onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Back"
      onPress={onPress}
      style={styles.backTouch}
    >
      <Back />
    </Pressable>
  );
}

/** What a scanner screen shows above its camera: the back arrow, the title and the hint. */
export function ScannerHeader({ title, onBack }: { title: string; onBack: () => void }) {
  return (
    <View style={styles.top}>
      <View style={styles.back}>
        <BackButton onPress={onBack} />
      </View>
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      <Text style={styles.hint}>Position your camera towards the QR code to scan.</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  backTouch: touchArea(24, 24),
  top: {
    alignSelf: 'stretch',
    paddingHorizontal: spacing.lg,
    paddingTop: spacing.md,
    paddingBottom: spacing.lg,
  },
  back: { alignSelf: 'flex-start', marginBottom: spacing.md },
  title: {
    fontSize: typeSizes.title,
    fontWeight: 'bold',
    color: colors.text,
    marginBottom: units(1.5),
  },
  hint: { fontSize: typeSizes.body, color: colors.text },
});
