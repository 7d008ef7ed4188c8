import { forwardRef, type ComponentRef } from 'react';
import { TextInput as RNTextInput, type TextInputProps } from 'react-native';

// Apart from ./Text: the first frame draws text but no field, and on the web the field's
// code would otherwise load and run before the page is asked for.
export const TextInput = forwardRef<ComponentRef<typeof RNTextInput>, TextInputProps>(
  function TextInput(props, ref) {
    return <RNTextInput ref={ref} {...props} allowFontScaling={false} />;
  },
);
