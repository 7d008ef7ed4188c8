import { forwardRef, type ComponentRef } from 'react';
import { Text as RNText, type TextProps } from 'react-native';

// Native text keeps its size whatever the system font scale; React 19 ignores
// Text.defaultProps, so every screen draws text through this and ./TextInput.
export const Text = forwardRef<ComponentRef<typeof RNText>, TextProps>(function Text(props, ref) {
  return <RNText ref={ref} {...props} allowFontScaling={false} />;
});
