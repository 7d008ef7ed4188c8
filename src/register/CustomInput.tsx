import { useState, type ReactNode } from 'react';
import {
  Pressable,
  StyleSheet,
  View,
  type TextInputKeyPressEvent,
  type TextInputProps,
} from 'react-native';

import { EyeOff, EyeOn, ScanQr } from '../common/icons';
import { colors, spacing, typeSizes, units } from '../common/theme';
import { MIN_TOUCH_SIZE, Text, TextInput, touchArea } from '../common/ui';
import { useCountryCodeStore } from './countryCode';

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

// The input group is 10 kit units high; its input and buttons take the least touch area.
const INPUT_HEIGHT = 40;
const SCAN_WIDTH = 40;
const SCAN_HEIGHT = 32;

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
                style={styles.scanTouch}
              >
                <View style={styles.scan}>
                  <ScanQr />
                </View>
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
  field: {
    alignSelf: 'stretch',
    alignItems: 'flex-start',
    marginHorizontal: units(5.5),
    marginBottom: spacing.xs,
  },
  title: {
    fontSize: typeSizes.fieldTitle,
    fontWeight: '600',
    color: colors.text,
    marginBottom: units(1.5),
  },
  block: { alignSelf: 'stretch' },
  // Nothing in it is clipped: the input and the buttons reach past its edges with the least
  // touch area, while what shows of them stays inside.
  group: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'stretch',
    height: INPUT_HEIGHT,
    borderRadius: 8,
    backgroundColor: colors.inputGround,
  },
  prefix: {
    height: '100%',
    justifyContent: 'center',
    paddingHorizontal: units(2.5),
    borderRightWidth: 1,
    borderRightColor: colors.inputDivider,
  },
  prefixText: { fontSize: typeSizes.field, fontWeight: '500', color: colors.text },
  // An input would keep its browser's own width; it takes what the group leaves it.
  input: {
    flex: 1,
    minWidth: 0,
    ...touchArea(undefined, INPUT_HEIGHT),
    height: MIN_TOUCH_SIZE,
    paddingHorizontal: spacing.md,
    fontSize: typeSizes.field,
    color: colors.text,
  },
  eye: {
    ...touchArea(undefined, INPUT_HEIGHT),
    height: MIN_TOUCH_SIZE,
    justifyContent: 'center',
    paddingHorizontal: spacing.md,
  },
  // The scan button's face, 4 in from the group's end, in its touch box.
  scanTouch: {
    ...touchArea(SCAN_WIDTH, SCAN_HEIGHT),
    marginRight: spacing.xs - (MIN_TOUCH_SIZE - SCAN_WIDTH) / 2,
  },
  scan: {
    height: SCAN_HEIGHT,
    width: SCAN_WIDTH,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 6,
    borderWidth: 1,
    borderColor: colors.accent,
    backgroundColor: colors.surface,
  },
  errorLine: { minHeight: 18, paddingTop: spacing.xxs, paddingBottom: spacing.xs },
  error: { color: colors.fieldError, fontSize: typeSizes.small },
});
