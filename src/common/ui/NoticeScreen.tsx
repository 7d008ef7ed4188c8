import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors, spacing, typeSizes } from '../theme';
import { Text } from './Text';

/**
 * A notice that covers what it stands over: a title, its words and the ways on. Its own
 * file, not the kit's index: the web host draws it from the start-up code.
 */
export function NoticeScreen({
  title,
  text,
  testID,
  children,
}: {
  title: string;
  text: string;
  testID: string;
  /** The buttons, and any line below them. */
  children: ReactNode;
}) {
  return (
    <View style={styles.screen} accessibilityRole="alert" testID={testID}>
      <Text style={styles.title}>{title}</Text>
      <Text style={noticeStyles.text}>{text}</Text>
      {children}
    </View>
  );
}

/** The notice's words, for a line below its buttons. */
export const noticeStyles = StyleSheet.create({
  text: { fontSize: typeSizes.body, textAlign: 'center', color: colors.textMuted },
});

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
});
