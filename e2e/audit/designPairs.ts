import { colors } from '../../src/common/theme';

/**
 * Texts on grounds where the product's design names both colours. They stay as they are,
 * so the audit tells where one of them reaches less than 4.5:1 instead of failing the test.
 * Every other text is drawn in colours of ours, and must reach it.
 */
export const DESIGN_PAIRS: readonly (readonly [text: string, ground: string])[] = [
  // A bet row's "SUCCESSFUL" and "DENIED"/"VOIDED", on the row's white.
  [colors.successMark, colors.surface],
  [colors.denied, colors.surface],
  // The claim result's "OK": white on the status green.
  [colors.onFill, colors.success],
  // "Confirm", "Approve", "Claim": green on pale green; "Reject", "Cancel" and a failed
  // outcome's "OK": red on pale red; the lookup errors' "OK".
  [colors.success, colors.successFace],
  [colors.warning, colors.warningFace],
  [colors.failure, colors.warningFace],
  [colors.failure, colors.failureFace],
  // Amounts and decisions in the status green, the withdrawal's states, the claim warnings.
  [colors.success, colors.surface],
  [colors.success, colors.panelGround],
  [colors.success, colors.accentEntry],
  [colors.pending, colors.panelGround],
  [colors.warning, colors.panelGround],
  [colors.warning, colors.surface],
  [colors.congrats, colors.surface],
  // A device row: "Connected" in cyan on its light grey band, its actions in white.
  [colors.connect, colors.row],
  [colors.onFill, colors.connect],
  [colors.onFill, colors.unpair],
];
