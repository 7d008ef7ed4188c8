import { StyleSheet } from 'react-native';

import { spacing, typeSizes } from '../common/theme';
import { Button, buttonLooks, type ButtonLook, useTheme } from '../common/ui';

type HistoryCustomButtonProps = {
  backgroundColor: string;
  borderColor: string;
  textColor: string;
  buttonTitle: string;
  onPress?: () => void;
  disabled?: boolean;
  /** Defaults to the title; set it where several buttons share one title. */
  accessibilityLabel?: string;
};

const CLAIM_VARIANTS = ['claimable', 'claimed', 'expired'] as const;

function sameColours(a: ButtonLook, b: ButtonLook): boolean {
  return a.face === b.face && a.text === b.text && a.border === b.border;
}

/**
 * The claim-state button, a pill; without an action, or disabled, a press does nothing. It
 * keeps its look either way. The colours given pick the claim variant that has them.
 */
export function HistoryCustomButton({
  backgroundColor,
  borderColor,
  textColor,
  buttonTitle,
  onPress,
  disabled = false,
  accessibilityLabel,
}: HistoryCustomButtonProps) {
  const looks = buttonLooks(useTheme());
  const given = { face: backgroundColor, text: textColor, border: borderColor };
  const variant = CLAIM_VARIANTS.find((name) => sameColours(looks[name], given));
  return (
    <Button
      label={buttonTitle}
      accessibilityLabel={accessibilityLabel}
      onPress={onPress}
      disabled={disabled || !onPress}
      variant={variant}
      // Colours that no claim variant has are still drawn as given.
      look={variant ? undefined : { ...given, disabled: given }}
      shape="pill"
      height={FACE_HEIGHT}
      minWidth={80}
      fontSize={typeSizes.caption}
      fontWeight="600"
      textAlign="center"
      pressedFade={false}
      faceStyle={styles.face}
    />
  );
}

const FACE_HEIGHT = 32;

const styles = StyleSheet.create({
  face: { paddingHorizontal: spacing.md },
});
