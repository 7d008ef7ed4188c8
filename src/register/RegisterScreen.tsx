/*
 * Draws the registration form and connects its parts: the form hook holds values and errors, the
 * referral hook works on that same state to decide what the referral field shows and when
 * submitting is locked, and the mutation sends the request. An edit is filtered before it is
 * stored. A scan is parsed first, and only a recognised link reaches the referral state. A press
 * on Submit passes the lock, then validation, and then builds the request; its answer ends in a
 * toast, and a success also leaves for App.
 */
import { useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { RegisterResult } from '../api/account';
import { failureMessage } from '../api/failure';
import { useGoToApp } from '../common/navigation';
import { colors, spacing, tones, typeSizes, units } from '../common/theme';
import { Button, Divider, MIN_TOUCH_SIZE, Text } from '../common/ui';
import { useMounted } from '../common/useMounted';
import { KeyboardScrollView } from '../platform/keyboard';
import { showPlacedToast, type PlacedToast } from '../platform/toast';
import { parseReferralLink } from '../referral/referralLink';
import { ScanRefCodeModal } from '../referral/ScanRefCodeModal';
import { useCountryCodeStore } from './countryCode';
import { CustomInput, type CustomInputProps } from './CustomInput';
import {
  buildRegisterRequest,
  INITIAL_VALUES,
  isAgentFlag,
  keepDigits,
  keepLettersAndDigits,
} from './form';
import { useRegisterMutation, useVersionQuery } from './queries';
import { useReferral } from './useReferral';
import { useRegisterForm } from './useRegisterForm';

const SUCCESS_TOAST_MS = 10000;
/**
 * Keeps the scanner open briefly after a good read; a text that is no referral link closes it at
 * once.
 */
const SCANNER_CLOSE_MS = 300;
/**
 * The toast for an unreadable link. It has no full stop, unlike the note under the field for a
 * code the server rejected.
 */
const INVALID_SCAN_MESSAGE = 'Invalid Referral Code';
const CREATED_FALLBACK = 'Your account has been created. You can now sign in.';

/**
 * The bundler resolves the image while building, so the path has to stay a literal string.
 */
const logo = require('../assets/img/velmoraLogo.png');

/**
 * Without durationMs the toast gets undefined and keeps its own default time, as failures do here.
 */
function toastAtTopRight(text: string, tone: PlacedToast['tone'], durationMs?: number) {
  showPlacedToast({ text, tone, position: 'top', alignRight: true, durationMs });
}

/**
 * onChangeText is taken out of the props so that a caller has to supply onChange and a filter, and
 * cannot store unfiltered text by passing the input's own handler.
 */
type FilteredFieldProps = Omit<CustomInputProps, 'onChangeText'> & {
  onChange: (text: string) => void;
  /** Keeps the characters the field accepts; a refused one vanishes as it is typed. */
  filter: (text: string) => string;
};

/** A form field whose every edit is stored filtered. */
function FilteredField({ onChange, filter, ...input }: FilteredFieldProps) {
  // The value comes back filtered through the form's state: typing 'x' after '917' stores '917'
  // again, so the letter never stays in the field.
  return <CustomInput {...input} onChangeText={(text) => onChange(filter(text))} />;
}

export default function RegisterScreen() {
  const goToApp = useGoToApp();
  const countryCode = useCountryCodeStore((state) => state.countryCode);
  const { values, errors, setValue, getValues, submit } = useRegisterForm(INITIAL_VALUES);
  // Gets the form's own accessors, so the referral code, typed or scanned, and its error are
  // worked out from the same values that submit validates.
  const referral = useReferral({ values, errors, getValues, setValue });
  const [scannerOpen, setScannerOpen] = useState(false);

  // A ref, not state: the success callback below needs the value at the time of the answer, not
  // that of the render which created it.
  const mounted = useMounted();

  // Called for its request alone. The result is not read, so a failure changes nothing on the
  // screen.
  useVersionQuery();

  const registerRequest = useRegisterMutation({
    onSuccess: (result: RegisterResult) => {
      // Covers a missing result as well as a missing or empty message; each falls back to the
      // fixed text.
      toastAtTopRight(result?.message || CREATED_FALLBACK, 'success', SUCCESS_TOAST_MS);
      referral.leaveScannedState();
      // A second answer may arrive after the first one already left the screen.
      if (mounted.current) goToApp();
    },
    onError: (error) => {
      toastAtTopRight(failureMessage(error), 'failure');
      // Makes a scanned referral field editable again while its code stays, so the user can
      // correct it after a refusal.
      referral.leaveScannedState();
    },
  });

  // The handler for a read code. The text may be anything a QR code can hold, so it is parsed
  // before any state changes.
  function handleScanRead({ data }: { data: string }) {
    const link = parseReferralLink(data);
    if (!link.isReferralLink) {
      // The scanner reads once per opening, so it closes and the user can scan again.
      toastAtTopRight(INVALID_SCAN_MESSAGE, 'failure');
      setScannerOpen(false);
      return;
    }
    // The link is taken before the timer starts, so the field is already filled when the scanner
    // disappears.
    referral.takeScannedLink(link);
    setTimeout(() => setScannerOpen(false), SCANNER_CLOSE_MS);
  }

  // Two separate locks: scanLock makes the referral field read-only, submitLocked blocks the
  // button. A link with an empty code sets the first without the second, so Submit can still be
  // pressed and reports the missing code.
  const { submitLocked, scanLock, shownReferral } = referral;

  function handlePressSubmit() {
    // Repeats the button's disabled state for the referral lock only. It does not look at a
    // running request, so it is not what stops a double press.
    if (submitLocked) return;
    // The callback runs with validated values only. The country code is joined here, 63 and
    // 9171234567 giving 639171234567, and the scan's lock and code go along because a scanned code
    // is kept apart from the typed one.
    submit((valid) =>
      registerRequest.register(
        buildRegisterRequest(valid, countryCode, { locked: scanLock, code: referral.scannedCode }),
      ),
    );
  }

  // The lines go to CustomInput as an element, so each keeps the colour of its tone instead of the
  // error red. An empty list is passed as undefined, which leaves the error line blank. Each
  // line's kind serves as its key and has to be unique within the list.
  const referralLines = referral.lines;

  // Taps are persisted as "handled", so a press on Submit with the keyboard open reaches the
  // button at once instead of only closing the keyboard. The scanner sits beside the scroll view,
  // not in it, and therefore does not scroll with the form.
  return (
    <SafeAreaView style={styles.root}>
      <KeyboardScrollView contentContainerStyle={styles.page} keyboardShouldPersistTaps="handled">
        <Image
          source={logo}
          style={styles.logo}
          resizeMode="contain"
          accessibilityLabel="Velmora"
          accessibilityRole="image"
        />
        <View style={styles.card}>
          <Text style={styles.header} accessibilityRole="header">
            {`Register as ${isAgentFlag(referral.agentFlag) ? 'Agent' : 'Player'}`}
          </Text>

          <FilteredField
            value={values.mobileNumber}
            onChange={(text) => setValue('mobileNumber', text)}
            filter={keepDigits}
            title="Mobile Number"
            isMobileInput
            placeholder="912 345 6789"
            maxLength={10}
            errorMessage={errors.mobileNumber}
          />

          <CustomInput
            title="Referral Code"
            isQrInput
            placeholder="AG0019VSY"
            value={shownReferral}
            readOnly={scanLock}
            onPress={() => setScannerOpen(true)}
            onChangeText={referral.handleEdit}
            onBlur={referral.checkTyped}
            errorMessage={
              referralLines.length > 0 ? (
                <View accessibilityLiveRegion="polite">
                  {referralLines.map((line) => (
                    <Text
                      key={line.kind}
                      style={[styles.note, { color: tones.fieldLine[line.tone] }]}
                    >
                      {line.text}
                    </Text>
                  ))}
                </View>
              ) : undefined
            }
          />

          <FilteredField
            value={values.password}
            onChange={(text) => setValue('password', text)}
            filter={keepLettersAndDigits}
            title="Password"
            isPasswordInput
            placeholder="Abc12345"
            maxLength={16}
            errorMessage={errors.password}
          />

          <FilteredField
            value={values.confirmPassword}
            onChange={(text) => setValue('confirmPassword', text)}
            filter={keepLettersAndDigits}
            title="Confirm Password"
            isPasswordInput
            placeholder="Abc12345"
            maxLength={16}
            errorMessage={errors.confirmPassword}
          />

          <FilteredField
            value={values.username}
            onChange={(text) => setValue('username', text)}
            filter={keepLettersAndDigits}
            title="First Name"
            isNormalInput
            placeholder="John"
            errorMessage={errors.username}
          />

          <View style={styles.actions}>
            <Button
              label="Submit"
              onPress={handlePressSubmit}
              disabled={submitLocked}
              busy={registerRequest.isPending}
              variant={submitLocked ? 'locked' : 'primaryDeep'}
              height={44}
              fontSize={typeSizes.large}
              fontWeight="600"
            />
            <Divider spacing={spacing.lg} />
            <Pressable
              accessibilityRole="link"
              accessibilityLabel="Sign In"
              onPress={goToApp}
              style={styles.signIn}
            >
              <Text style={styles.signInText}>Sign In</Text>
            </Pressable>
          </View>
        </View>
        <Text style={styles.version}>Version 3.0.0.0/dev</Text>
      </KeyboardScrollView>
      <ScanRefCodeModal
        isOpenScanner={scannerOpen}
        onCloseScanner={() => setScannerOpen(false)}
        onSuccess={handleScanRead}
      />
    </SafeAreaView>
  );
}

/**
 * The card pads only vertically. Its header and actions bring the same side margin of units(5.5)
 * as CustomInput's field, so changing one of them alone breaks the common left edge.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.formGround },
  page: { flexGrow: 1, alignItems: 'center', paddingBottom: spacing.xxl },
  // At its own size, unless the window is narrower.
  logo: { marginTop: units(10), alignSelf: 'center', width: 208, height: 56, maxWidth: '100%' },
  card: {
    alignSelf: 'stretch',
    marginHorizontal: spacing.lg,
    marginTop: spacing.xl,
    paddingVertical: units(5),
    borderRadius: 12,
    backgroundColor: colors.surface,
    shadowColor: colors.shadow,
    shadowOpacity: 0.08,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  header: {
    fontSize: typeSizes.title,
    fontWeight: 'bold',
    color: colors.text,
    marginHorizontal: units(5.5),
    marginBottom: spacing.lg,
  },
  note: { fontSize: typeSizes.small },
  actions: { marginHorizontal: units(5.5), marginTop: spacing.sm },
  // The link's text, in a box of the least touch area that takes the old box's place.
  signIn: {
    alignSelf: 'center',
    minWidth: MIN_TOUCH_SIZE,
    minHeight: MIN_TOUCH_SIZE,
    marginVertical: -units(2.5),
    paddingHorizontal: spacing.sm,
    alignItems: 'center',
    justifyContent: 'center',
  },
  signInText: { fontSize: typeSizes.body, color: colors.text },
  version: { marginTop: spacing.lg, fontSize: typeSizes.small, color: colors.versionText },
});
