import type { ReactNode } from 'react';
import { ScrollView, View, type StyleProp, type ViewStyle } from 'react-native';

// A browser resizes its page for an on-screen keyboard and scrolls the focused field into view
// itself: the boxes stay as they are.

export function AboveKeyboard({
  style,
  testID,
  children,
}: {
  enabled?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
}) {
  return (
    <View style={style} testID={testID}>
      {children}
    </View>
  );
}

export const KeyboardScrollView = ScrollView;
