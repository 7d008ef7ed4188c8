// The app's colours by role, its spacing and its type sizes. Shipping code outside this
// file names a colour by its role and takes its sizes from here (lint keeps it so); the
// values are the product's own.

export const colors = {
  // Status: green for success, red for failure, the same everywhere.
  success: '#22943B',
  /** A green for white text on our own buttons (sign-up, retry); the status green is too light. */
  successDeep: '#1E7B32',
  failure: '#DA100B',
  successFace: '#CFF1D7',
  failureFace: '#FCE5E6',
  /** Success marks in icons and bet rows. */
  successMark: '#0EA001',
  /** The congratulations heading of a claimed ticket. */
  congrats: '#36CC45',
  /** Warnings and the withdrawal's "Rejected" and "Fail". */
  warning: '#E52A2A',
  warningFace: '#FED7D7',
  /** The withdrawal's "Pending". */
  pending: '#F47B0B',
  /** Bet rows that were denied or voided. */
  denied: '#FF3838',
  /** Failed bet rows and lucky-pick digits. */
  highlight: '#A00101',

  // The kit's blues.
  accent: '#0052FF',
  accentFace: '#EDF3FF',
  accentEntry: '#C7D8FA',
  /** The printing buttons. */
  print: '#2891FA',
  /** Text on the printing blue: white would not stand out from it. */
  onPrint: '#1D1D1F',
  /** The preview's print button and its retry. */
  printDeep: '#003098',
  inputGround: '#EAF1FB',
  inputDivider: '#C9D6EA',
  formGround: '#EEF3F8',
  panelGround: '#F9FBFF',
  panelBorder: '#E1E6EF',
  versionText: '#5B6675',
  /** Readable on the input's ground (4.5:1), yet lighter than typed text. */
  placeholder: '#5F6B7D',

  // Text.
  text: 'black',
  /** The printing screens' near-black. */
  ink: '#1D1D1F',
  /** The ticket's own black, as the receipt prints it. */
  ticketText: '#000000',
  textSoft: '#333',
  textMuted: '#444444',
  textFaint: '#555555',
  hint: '#666',
  heading: '#222',
  /** Dimmed, yet readable on white (4.5:1). */
  titleGrey: '#6B6B6B',
  disabledText: '#9A9A9A',
  /** A form field's own failure text: a red readable on white at its small size. */
  fieldError: '#DA100B',
  fieldNote: 'green',

  // The kit's greys and grounds.
  surface: 'white',
  onFill: 'white',
  line: '#C4C4C4',
  expired: '#696969',
  locked: '#9E9E9E',
  cancelFace: '#e0e0e0',
  cancelBorder: '#a0a0a0',
  buttonGrey: '#e9e9e9',
  band: '#EFEFEF',
  row: '#F2F2F2',
  page: '#f4f4f4',
  cameraGround: '#dddddd',
  shadow: '#000',
  transparent: 'transparent',

  // Backdrops.
  backdrop: 'black',
  loadingBackdrop: 'rgba(0,0,0,0.5)',
  alertBackdrop: 'rgba(0,0,0,0.4)',
  toast: 'rgba(40,40,40,0.92)',
  /** Under a scanner's words over the camera picture: dark enough for white text on any picture. */
  scanNote: 'rgba(0,0,0,0.8)',

  // Device and printer states.
  connect: '#00BCD4',
  alertAction: '#00796B',
  bluetoothOn: '#47BF34',
  bluetoothOff: '#A8A9AA',
  /** Text on the Bluetooth badge, readable on either of its grounds. */
  onBadge: '#1D1D1F',
  unpair: '#E9493F',
  /** "Please activate your bluetooth": a dark yellow, readable on white. */
  inactive: '#8A6A00',
  scanMarker: '#00FF00',
} as const;

/** A drawn thing's colours: its face, its text and, where it has one, its border. */
export type Look = { face: string; text: string; border?: string };

/**
 * What the rules name by role, and the colours each role is drawn in. The rules return the
 * role; the view looks it up here.
 */
export const tones = {
  /** A scanned ticket's claim button, by the ticket's claim state. */
  claimButton: {
    expired: { face: colors.line, text: colors.expired, border: colors.expired },
    claimed: { face: colors.accentFace, text: colors.accent, border: colors.accent },
    claimable: { face: colors.successFace, text: colors.success, border: colors.success },
  },
  /** A bet row's status text. */
  rowStatus: { success: colors.successMark, failed: colors.highlight, denied: colors.denied },
  /** A withdrawal request's status. */
  withdrawalStatus: { pending: colors.pending, approved: colors.success, rejected: colors.warning },
  /** A line under a form field. */
  fieldLine: { error: colors.fieldError, note: colors.fieldNote },
  /** A placed toast: black reads on the status green, white on the red. */
  toast: {
    success: { face: colors.success, text: colors.text },
    failure: { face: colors.failure, text: colors.onFill },
  },
} as const satisfies {
  claimButton: Record<string, Look>;
  rowStatus: Record<string, string>;
  withdrawalStatus: Record<string, string>;
  fieldLine: Record<string, string>;
  toast: Record<string, Look>;
};

export type ClaimTone = keyof typeof tones.claimButton;
export type RowTone = keyof typeof tones.rowStatus;
export type WithdrawalTone = keyof typeof tones.withdrawalStatus;
export type FieldTone = keyof typeof tones.fieldLine;
export type ToastTone = keyof typeof tones.toast;

/** The virtual printer's dark panel, a developer tool with a look of its own. */
export const panelColors = {
  ground: '#263238',
  text: '#B0BEC5',
  action: '#80DEEA',
  paperInk: '#111',
  switchFace: '#37474F',
  switchBorder: '#546E7A',
  switchOnFace: '#B71C1C',
  switchOnBorder: '#EF9A9A',
} as const;

/** The kit's layout unit, in points: spacing is counted in it. */
export const SPACING_UNIT = 4;

/** A space of `n` layout units, for the steps between the named ones (6 is `units(1.5)`). */
export function units(n: number): number {
  return n * SPACING_UNIT;
}

export const spacing = {
  xxs: units(0.5),
  xs: units(1),
  sm: units(2),
  md: units(3),
  lg: units(4),
  xl: units(6),
  xxl: units(8),
} as const;

export const typeSizes = {
  /** The small preview's status marks. */
  micro: 8,
  /** The small preview's text. */
  fine: 10,
  note: 11,
  small: 12,
  caption: 13,
  /** A form field's title. */
  fieldTitle: 13.5,
  body: 14,
  field: 15,
  large: 16,
  title: 18,
  headline: 20,
  banner: 26,
} as const;
