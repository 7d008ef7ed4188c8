/*
 * Draws the browser's pending alerts one at a time. The list lives in the platform's alert store:
 * the component subscribes to it, shows the first entry and, on "OK", asks the store to dismiss
 * that entry by its id. The store's next list then decides whether another alert takes its place
 * or nothing is drawn.
 */
import { useEffect, useRef, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, View, type HostInstance } from 'react-native';

import { currentAlerts, dismissAlert, subscribeAlerts } from '../../platform/alerts.web';
import { colors, spacing, typeSizes, units } from '../theme';
import { Text } from './Text';
import { TopLayer } from './TopLayer';
import { MIN_TOUCH_SIZE } from './touchArea';

/**
 * Mounted above the navigator, so an alert raised after its screen is gone still shows; it
 * lies above open dialogs too. It is a dialog named by its title: focus goes to its "OK"
 * while it shows, and back to where it was once it has gone.
 */
export function AlertHost() {
  // React compares snapshots by identity, so `currentAlerts` must return the same array until the
  // list changes; a fresh one per call would re-render without end.
  const alerts = useSyncExternalStore(subscribeAlerts, currentAlerts, currentAlerts);
  const alert = alerts[0];
  const ok = useRef<HostInstance>(null);
  const shownId = alert?.id;

  // Keyed by id, so a re-render of the same alert does not pull focus back to "OK". When one alert
  // follows another, the cleanup first returns focus to the old element, and the next run records
  // it again.
  useEffect(() => {
    if (shownId === undefined) return;
    const before = document.activeElement;
    (ok.current as unknown as HTMLElement | null)?.focus();
    return () => {
      // The element may have left the page with its screen while the alert was up.
      if (before instanceof HTMLElement && document.contains(before)) before.focus();
    };
  }, [shownId]);

  if (!alert) return null;
  return (
    <TopLayer name="alerts" placement="fill">
      <View style={styles.backdrop}>
        <View style={styles.box} role="alertdialog" aria-modal aria-label={alert.title}>
          <Text style={styles.title}>{alert.title}</Text>
          {alert.message ? <Text style={styles.message}>{alert.message}</Text> : null}
          <View style={styles.actions}>
            <Pressable
              ref={ok}
              accessibilityRole="button"
              accessibilityLabel="OK"
              onPress={() => dismissAlert(alert.id)}
              style={styles.button}
            >
              <Text style={styles.buttonText}>OK</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </TopLayer>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    pointerEvents: 'auto',
    backgroundColor: colors.alertBackdrop,
    alignItems: 'center',
    justifyContent: 'center',
  },
  box: {
    backgroundColor: colors.surface,
    borderRadius: 6,
    padding: units(5.5),
    width: 300,
    maxWidth: '90%',
  },
  title: {
    fontSize: typeSizes.title,
    fontWeight: '600',
    color: colors.heading,
    marginBottom: units(2.5),
  },
  message: { fontSize: typeSizes.field, color: colors.textMuted, marginBottom: spacing.sm },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: spacing.sm },
  button: {
    minWidth: MIN_TOUCH_SIZE,
    minHeight: MIN_TOUCH_SIZE,
    paddingHorizontal: spacing.md,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: colors.alertAction, fontSize: typeSizes.field, fontWeight: '700' },
});
