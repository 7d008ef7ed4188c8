import { forwardRef, type ComponentRef } from 'react';
import {
  Text as RNText,
  TextInput as RNTextInput,
  type TextInputProps,
  type TextProps,
} from 'react-native';

// Native text keeps its size whatever the system font scale; React 19 ignores
// Text.defaultProps, so every screen draws text through these two.
export const Text = forwardRef<ComponentRef<typeof RNText>, TextProps>(function Text(props, ref) {
  return <RNText ref={ref} {...props} allowFontScaling={false} />;
});

export const TextInput = forwardRef<ComponentRef<typeof RNTextInput>, TextInputProps>(
  function TextInput(props, ref) {
    return <RNTextInput ref={ref} {...props} allowFontScaling={false} />;
  },
);
