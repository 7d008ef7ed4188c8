import { StyleSheet, View } from 'react-native';

// Not the kit's index: it would bring the dialogs and their icons into the start-up code.
import { Button } from '../../common/ui/Button';
import { Text } from '../../common/ui/Text';
import { colors } from '../../common/theme';

export const LOAD_FAILED_TITLE = 'The page could not be loaded';
export const LOAD_FAILED_TEXT =
  "Check the phone's internet connection. The app tries again by itself when the connection comes back or when you return to it.";

/** Shown over the web view while the front-end (or what `title` names) cannot be loaded. */
export function LoadFailedScreen({
  onRetry,
  title = LOAD_FAILED_TITLE,
  text = LOAD_FAILED_TEXT,
}: {
  onRetry: () => void;
  title?: string;
  text?: string;
}) {
  return (
    <View style={styles.screen} accessibilityRole="alert" testID="load-failed">
      <Text style={styles.title}>{title}</Text>
      <Text style={styles.text}>{text}</Text>
      <Button
        label="Retry"
        onPress={onRetry}
        variant="primaryDeep"
        width={160}
        height={44}
        fontSize={16}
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
    padding: 32,
    gap: 16,
  },
  title: { fontSize: 18, fontWeight: '600', textAlign: 'center' },
  text: { fontSize: 14, textAlign: 'center', color: colors.textMuted },
});
