/*
 * Draws a placeholder with the route's name, a short note and one button that leaves for the app.
 * It keeps no state and loads nothing, so it can stand in for any route given its name.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useGoToApp } from './navigation';
import { Text } from './ui/Text';

/** Stands for a screen that is not built yet: names its route and leads back. */
export function PendingScreen({ route }: { route: string }) {
  // The hook runs on each render, but the function it returns is called only on a press.
  const goToApp = useGoToApp();
  return (
    <SafeAreaView style={styles.root}>
      <View style={styles.box}>
        <Text style={styles.title} accessibilityRole="header">
          {route}
        </Text>
        <Text style={styles.note}>This screen is not available yet.</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Back to app"
          onPress={goToApp}
          style={styles.button}
        >
          <Text style={styles.buttonText}>Back to app</Text>
        </Pressable>
      </View>
    </SafeAreaView>
  );
}

/**
 * `root` and `box` both need flex: 1: the box can centre its content on the screen only if it
 * fills the height inside the safe area.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: 'white' },
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  title: { fontSize: 20, fontWeight: '700', marginBottom: 8 },
  note: { fontSize: 15, color: '#555', marginBottom: 24 },
  button: { backgroundColor: '#22943B', borderRadius: 6, paddingHorizontal: 20, paddingVertical: 10 },
  buttonText: { color: 'white', fontSize: 15, fontWeight: '600' },
});
