/*
 * Carries the text reported by the QR camera view through component state to a line printed below
 * the camera. Asking for another read swaps the camera view for a freshly mounted one, and the
 * last text stays on screen until the new view reports something.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useGoToApp } from '../common/navigation';
import { colors, spacing, typeSizes } from '../common/theme';
import { QrCameraView } from '../common/ui/QrCameraView';
import { Text } from '../common/ui/Text';
import { MIN_TOUCH_SIZE } from '../common/ui/touchArea';

/** Development only: shows what the QR camera view reads, and reads again on demand. */
export default function DevQrScreen() {
  const goToApp = useGoToApp();
  // Null means no read has arrived yet. The test is against null, so an empty string would still
  // count as a read and print "Read: " with nothing after it.
  const [read, setRead] = useState<string | null>(null);
  // Used as the camera view's React key: going from 0 to 1 unmounts the old view and mounts a new
  // one, dropping whatever state it held.
  const [generation, setGeneration] = useState(0);
  return (
    <SafeAreaView style={styles.root}>
      <QrCameraView
        key={generation}
        onRead={({ data }) => setRead(data)}
        topContent={<Text style={styles.title}>QR camera check</Text>}
      />
      <View style={styles.panel}>
        <Text testID="dev-qr-result" style={styles.result}>
          {read === null ? 'Nothing read yet.' : `Read: ${read}`}
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Read again"
          onPress={() => setGeneration((n) => n + 1)}
          style={styles.linkBox}
        >
          <Text style={styles.link}>Read again</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Back to app"
          onPress={goToApp}
          style={styles.linkBox}
        >
          <Text style={styles.link}>Back to app</Text>
        </Pressable>
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.surface },
  title: { fontSize: typeSizes.title, fontWeight: '700', padding: spacing.md },
  panel: { padding: spacing.lg, gap: spacing.md },
  result: { fontSize: typeSizes.field },
  linkBox: { minHeight: MIN_TOUCH_SIZE, justifyContent: 'center' },
  link: { color: colors.accent, fontSize: typeSizes.field },
});
