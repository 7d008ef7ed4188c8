import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { colors } from './theme';

/**
 * The app's loading spinner: large, and white for the half-dark ground unless `color`
 * says otherwise; `label` is what a screen reader says of it.
 */
export function LoadingSpinner({
  label = 'Loading',
  color = colors.onFill,
}: {
  label?: string;
  color?: string;
}) {
  return (
    <ActivityIndicator
      size="large"
      color={color}
      accessibilityRole="progressbar"
      accessibilityLabel={label}
    />
  );
}

/**
 * The loading overlay's look without its dialog, filling its place (or, `over`, lying over
 * the screen): what shows while a screen's or a dialog's code is still on the way. It needs
 * no dialog code, so start-up stays small.
 */
export function LoadingFill({
  over = false,
  label,
  testID = 'loading-fill',
}: {
  over?: boolean;
  label?: string;
  testID?: string;
}) {
  return (
    <View style={[styles.fill, over && StyleSheet.absoluteFill]} testID={testID}>
      <LoadingSpinner label={label} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.loadingBackdrop,
  },
});
