/*
 * Puts together the app's outermost tree: navigation, UI provider, routes, and the hosts for
 * alerts and toasts. Bad settings replace that whole tree with a plain message. URL paths reach
 * the navigator only on the web with development tools on: there "dev/qr" opens DevQr with App
 * beneath it, while elsewhere linking is undefined.
 */
import { NavigationContainer, type LinkingOptions } from '@react-navigation/native';
import { useEffect } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { settingsError } from '../api/settings';
import type { RootStackParamList } from '../common/navigation';
import { Text } from '../common/ui/Text';
import { UiProvider } from '../common/ui/UiProvider';
import { AlertHost } from '../platform/AlertHost';
import { hideSplash } from '../platform/splash';
import { ToastHost } from '../platform/ToastHost';
import { DevOverlays } from './DevOverlays';
import { devToolsEnabled } from './devTools';
import { Routes } from './Routes';
import { colors } from '../common/theme';

// Development builds of the web app can open a few screens by path; releases cannot.
const linking: LinkingOptions<RootStackParamList> | undefined =
  Platform.OS === 'web' && devToolsEnabled
    ? {
        prefixes: [],
        config: {
          initialRouteName: 'App',
          screens: { App: '', Register: 'register', DevQr: 'dev/qr', DevGallery: 'dev/gallery' },
        },
      }
    : undefined;

export function Root() {
  // Decided before the navigation container exists, so with bad settings no screen mounts and none
  // of their effects run.
  if (settingsError) return <SettingsError message={settingsError} />;
  return (
    <NavigationContainer linking={linking}>
      <UiProvider>
        <Routes />
        <DevOverlays />
        <AlertHost />
        <ToastHost />
      </UiProvider>
    </NavigationContainer>
  );
}

/** Shown instead of the app: it hides the splash itself, since App never opens. */
function SettingsError({ message }: { message: string }) {
  // The empty dependency list runs this once, after the message has rendered, so the splash gives
  // way to text that is already there.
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
  error: { flex: 1, justifyContent: 'center', padding: 24, backgroundColor: colors.surface },
  errorTitle: { fontSize: 20, fontWeight: '700', marginBottom: 12 },
  errorText: { fontSize: 15, color: colors.failure },
});
