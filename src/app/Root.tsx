import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { settingsError } from '../api/settings';
import { colors, spacing, typeSizes } from '../common/theme';
import { Text } from '../common/ui/Text';
import { UiProvider } from '../common/ui/UiProvider';
import { hideSplash } from '../platform/splash';
import { AppLayers } from './AppLayers';
import { createShellLoader } from './shellLoader';

// The navigator and the hosts above it come in a bundle of their own, after the first frame.
const Shell = createShellLoader(() => import('./Shell'));

export function Root() {
  if (settingsError) return <SettingsError message={settingsError} />;
  return (
    <UiProvider>
      <AppLayers Shell={Shell} />
    </UiProvider>
  );
}

/** Shown instead of the app: it hides the splash itself, since App never opens. */
function SettingsError({ message }: { message: string }) {
  useEffect(() => {
    hideSplash();
  }, []);
  return (
    <View style={styles.error}>
      <Text style={styles.errorTitle} accessibilityRole="header">
        This build is misconfigured
      </Text>
      <Text style={styles.errorText}>{message}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  error: {
    flex: 1,
    justifyContent: 'center',
    padding: spacing.xl,
    backgroundColor: colors.surface,
  },
  errorTitle: { fontSize: typeSizes.headline, fontWeight: '700', marginBottom: spacing.md },
  errorText: { fontSize: typeSizes.field, color: colors.failure },
});
