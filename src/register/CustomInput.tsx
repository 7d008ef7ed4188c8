import { useState, type ReactNode } from 'react';
import {
  Pressable,
  StyleSheet,
  View,
  type TextInputKeyPressEvent,
  type TextInputProps,
} from 'react-native';

import { EyeOff, EyeOn, ScanQr } from '../common/icons';
import { Text, TextInput } from '../common/ui';
import { useCountryCodeStore } from './countryCode';
import { colors } from '../common/theme';

export type CustomInputProps = {
  title?: string;
  placeholder?: string;
  isNormalInput?: boolean;
  isMobileInput?: boolean;
  isPasswordInput?: boolean;
  isQrInput?: boolean;
  /** The scan button of the QR variant. */
  onPress?: () => void;
  /** React Native has no key-up event; the input's key press stands in for it. */
  onKeyUp?: (event: TextInputKeyPressEvent) => void;
  onChangeText?: (text: string) => void;
  onBlur?: () => void;
  maxLength?: number;
  value?: string;
  readOnly?: boolean;
  disabled?: boolean;
  /** A text is drawn in red; an element (a note in its own colour) is drawn as given. */
  errorMessage?: ReactNode;
};

type Variant = 'normal' | 'mobile' | 'password' | 'qr';

// Each variant's input kind is fixed; a caller cannot pick another.
const KIND: Record<Variant, TextInputProps> = {
  normal: {},
  mobile: {
    keyboardType: 'numeric',
    autoComplete: 'tel',
    textContentType: 'telephoneNumber',
    autoCapitalize: 'none',
  },
  password: { autoCapitalize: 'none', autoComplete: 'off', textContentType: 'password' },
  qr: { autoCapitalize: 'none' },
};

/** A titled field of the sign-up form; the form owns its value, changes and error text. */
export function CustomInput({
  title,
  placeholder,
  isNormalInput,
  isMobileInput,
  isPasswordInput,
  isQrInput,
  onPress,
  onKeyUp,
  onChangeText,
  onBlur,
  maxLength,
  value,
  readOnly = false,
  disabled = false,
  errorMessage,
}: CustomInputProps) {
  const [passwordShown, setPasswordShown] = useState(false);
  const countryCode = useCountryCodeStore((state) => state.countryCode);

  const variants: Variant[] = [];
  if (isNormalInput) variants.push('normal');
  if (isMobileInput) variants.push('mobile');
  if (isPasswordInput) variants.push('password');
  if (isQrInput) variants.push('qr');

  function handleChangeText(text: string) {
    if (readOnly || disabled) return;
    // A paste past the limit is cut like a native input cuts it.
    onChangeText?.(maxLength !== undefined ? text.slice(0, maxLength) : text);
  }

  const hasError =
    errorMessage !== undefined &&
    errorMessage !== null &&
    errorMessage !== '' &&
    errorMessage !== false;

  return (
    <View style={styles.field}>
      {title ? <Text style={styles.title}>{title}</Text> : null}
      {variants.map((variant) => (
        <View key={variant} style={styles.block}>
          <View style={styles.group}>
            {variant === 'mobile' ? (
              <View style={styles.prefix}>
                <Text style={styles.prefixText}>{`+${countryCode}`}</Text>
              </View>
            ) : null}
            <TextInput
              {...KIND[variant]}
              accessibilityLabel={title}
              style={styles.input}
              placeholder={placeholder}
              placeholderTextColor={colors.placeholder}
              value={value}
              onChangeText={handleChangeText}
              onKeyPress={onKeyUp}
              onBlur={onBlur}
              maxLength={maxLength}
              readOnly={readOnly || disabled}
              editable={!readOnly && !disabled}
              aria-disabled={disabled}
              secureTextEntry={variant === 'password' && !passwordShown}
              autoCorrect={false}
            />
            {variant === 'password' ? (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={
                  passwordShown ? `Hide ${title ?? 'password'}` : `Show ${title ?? 'password'}`
                }
                hitSlop={8}
                onPress={() => setPasswordShown((shown) => !shown)}
                style={styles.eye}
              >
                {passwordShown ? <EyeOn testID="eye-on" /> : <EyeOff testID="eye-off" />}
              </Pressable>
            ) : null}
            {variant === 'qr' ? (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={`Scan ${title ?? 'QR code'}`}
                onPress={onPress}
                style={styles.scan}
              >
                <ScanQr />
              </Pressable>
            ) : null}
          </View>
          <View style={styles.errorLine}>
            {hasError ? (
              typeof errorMessage === 'string' ? (
                <Text style={styles.error}>{errorMessage}</Text>
              ) : (
                errorMessage
              )
            ) : null}
          </View>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  field: { alignSelf: 'stretch', alignItems: 'flex-start', marginHorizontal: 22, marginBottom: 4 },
  title: { fontSize: 13.5, fontWeight: '600', color: colors.text, marginBottom: 6 },
  block: { alignSelf: 'stretch' },
  group: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'stretch',
    height: 40,
    borderRadius: 8,
    backgroundColor: colors.inputGround,
    overflow: 'hidden',
  },
  prefix: {
    height: '100%',
    justifyContent: 'center',
    paddingHorizontal: 10,
    borderRightWidth: 1,
    borderRightColor: colors.inputDivider,
  },
  prefixText: { fontSize: 15, fontWeight: '500', color: colors.text },
  input: { flex: 1, height: '100%', paddingHorizontal: 12, fontSize: 15, color: colors.text },
  eye: { height: '100%', justifyContent: 'center', paddingHorizontal: 12 },
  scan: {
    height: 32,
    width: 40,
    marginRight: 4,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 6,
    borderWidth: 1,
    borderColor: colors.accent,
    backgroundColor: colors.surface,
  },
  errorLine: { minHeight: 18, paddingTop: 2, paddingBottom: 4 },
  error: { color: colors.fieldError, fontSize: 12 },
});
