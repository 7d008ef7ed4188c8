import { Linking, StyleSheet, View } from 'react-native';

import { colors, spacing, typeSizes } from '../../common/theme';
import { Button } from '../../common/ui/Button';
import { Text } from '../../common/ui/Text';

export const WEBVIEW_UPDATE_TITLE = "The phone's system WebView must be updated";
export const WEBVIEW_UPDATE_TEXT =
  'It is too old to tell the app which part of the page sent a request, so the app takes no requests from the page: printing, scanning and saving images stay off until it is updated.';

/** The package that provides the system WebView on most phones. */
export const SYSTEM_WEBVIEW_PACKAGE = 'com.google.android.webview';

function openStorePage(packageName: string) {
  const id = encodeURIComponent(packageName);
  // A phone without the store app opens the store's web page.
  Linking.openURL(`market://details?id=${id}`).catch(() =>
    Linking.openURL(`https://play.google.com/store/apps/details?id=${id}`).catch(() => {}),
  );
}

/** Shown over the web view when a message came from a frame the web view cannot name. */
export function WebViewUpdateNotice({
  packageName,
  onClose,
}: {
  packageName: string;
  onClose: () => void;
}) {
  return (
    <View style={styles.screen} accessibilityRole="alert" testID="webview-update">
      <Text style={styles.title}>{WEBVIEW_UPDATE_TITLE}</Text>
      <Text style={styles.text}>{WEBVIEW_UPDATE_TEXT}</Text>
      <Button
        label="Open the store page"
        onPress={() => openStorePage(packageName)}
        width={220}
        height={44}
        fontSize={typeSizes.large}
      />
      <Button
        label="Not now"
        variant="cancel"
        onPress={onClose}
        width={220}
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
