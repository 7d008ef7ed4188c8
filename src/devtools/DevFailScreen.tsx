import { useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useGoToApp } from '../common/navigation';
import { colors, spacing, typeSizes } from '../common/theme';
import { Button } from '../common/ui/Button';
import { Text } from '../common/ui/Text';
import { registerOverlay } from './overlays';

// Asks for a throw in the shell layer, outside every route: each press, once.
let shellBreaks = 0;
const listeners = new Set<() => void>();
const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
};

/** Drawn among the shell's overlays; throws when a break was asked after it was drawn. */
function ShellBreaker() {
  const breaks = useSyncExternalStore(subscribe, () => shellBreaks);
  // A shell drawn again after the failure starts whole.
  const [seen] = useState(breaks);
  if (breaks > seen) throw new Error('The shell layer was made to fail (development tools).');
  return null;
}

registerOverlay(ShellBreaker);

/** Development only: makes this screen, or the shell layer under every screen, throw. */
export default function DevFailScreen() {
  const goToApp = useGoToApp();
  const [broken, setBroken] = useState(false);
  if (broken) throw new Error('The screen was made to fail (development tools).');
  return (
    <SafeAreaView style={styles.root}>
      <Text style={styles.title}>Failure check</Text>
      <View style={styles.panel}>
        <Button label="Fail this screen" variant="primaryDeep" onPress={() => setBroken(true)} />
        <Button
          label="Fail the shell layer"
          variant="primaryDeep"
          onPress={() => {
            shellBreaks += 1;
            listeners.forEach((listener) => listener());
          }}
        />
        <Button label="Back to app" variant="cancel" onPress={goToApp} />
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.surface },
  title: { fontSize: typeSizes.title, fontWeight: '700', padding: spacing.md },
  panel: { padding: spacing.lg, gap: spacing.md },
});
