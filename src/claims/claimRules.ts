// The rules behind the claim screens: what a scanned ticket's claim row says, how the
// claim body is built, how a claim result and the stored agent flag are read.
import QRCode from 'qrcode';

import { withPosition } from '../api/endpoints';
import type { ClaimRequest, HeldPosition, ScannedTicketRecord, StatusResult } from '../api/records';
import { currencyFormat, formatDate } from '../common/format';

export const CLAIM_DATE_PATTERN = 'DD/MM/YYYY hh:mm A';

export const NO_WINNING_TICKET_MESSAGE = 'No winning ticket found for this code.';

export const NO_TICKET_NUMBER_MESSAGE =
  'No ticket number was handed over, so there is nothing to claim. Please go back and try again.';

export type ClaimState = 'expired' | 'claimed' | 'claimable';

/** The row's state is its role too: the view draws the button in that state's colours. */
export type ClaimRow = {
  state: ClaimState;
  text: string;
  buttonTitle: 'Claim' | 'Claimed';
  /** Only a claimable ticket's button does anything. */
  pressable: boolean;
};

type ClaimFields = Partial<Pick<ScannedTicketRecord, 'ticketExpired' | 'claim' | 'claimDate'>>;

// Only the value true counts: a missing flag, "true" as text or 1 do not.
export function claimState(ticket: ClaimFields): ClaimState {
  if (ticket.ticketExpired === true) return 'expired';
  if (ticket.claim === true) return 'claimed';
  return 'claimable';
}

function claimDateText(claimDate: unknown): string {
  // A missing date must not read as "now"; it shows as an unreadable one.
  const value = typeof claimDate === 'string' || typeof claimDate === 'number' ? claimDate : '';
  return formatDate(value, CLAIM_DATE_PATTERN);
}

export function claimRow(ticket: ClaimFields): ClaimRow {
  const state = claimState(ticket);
  switch (state) {
    case 'expired':
      return {
        state,
        text: 'Ticket Expired.',
        buttonTitle: ticket.claim === true ? 'Claimed' : 'Claim',
        pressable: false,
      };
    case 'claimed':
      return {
        state,
        text: `Claimed Date Time: ${claimDateText(ticket.claimDate)}`,
        buttonTitle: 'Claimed',
        pressable: false,
      };
    case 'claimable':
      return {
        state,
        text: '*Claim available within one week.',
        buttonTitle: 'Claim',
        pressable: true,
      };
  }
}

/** The count line over the entry list; the space is a no-break space. */
export function countLine(count: number): string {
  return `${count}\u00A0${count === 1 ? 'List' : 'Lists'}`;
}

export function entryBoxMaxHeight(windowHeight: number): number {
  return Math.max(0, windowHeight - 470);
}

/** An amount as shown; a numeric text is read as its number, anything else shows a dash. */
export function amountText(value: unknown): string {
  const number =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && value.trim() !== ''
        ? Number(value)
        : NaN;
  return Number.isFinite(number) ? currencyFormat(number) : '-';
}

/** The lookup answer as a list; anything but a list counts as no ticket found. */
export function asTicketList(answer: unknown): ScannedTicketRecord[] {
  return Array.isArray(answer) ? (answer as ScannedTicketRecord[]) : [];
}

export function winningEntries(ticket: Pick<ScannedTicketRecord, 'winningNumbers'>) {
  return Array.isArray(ticket.winningNumbers) ? ticket.winningNumbers : [];
}

export function ticketNoText(ticketNo: unknown): string {
  return ticketNo === undefined || ticketNo === null ? '' : String(ticketNo);
}

/** The claim body; a position member that is not known is left out. */
export function claimBody(ticketNo: string, position: HeldPosition = {}): ClaimRequest {
  return withPosition({ ticketNo, isFullyClaimed: true as const }, position);
}

export type ResultLook = { success: boolean; message: string };

/** Only the status "Success" counts as done; a result without a message still says something. */
export function resultLook(result: StatusResult | null | undefined): ResultLook {
  const success = result?.status === 'Success';
  const message =
    typeof result?.message === 'string' && result.message.trim() !== ''
      ? result.message
      : success
        ? 'The ticket was claimed.'
        : 'The claim was not accepted. Please try again.';
  return { success, message };
}

/** Whether a QR code can be drawn for the text (too long a text has no QR code). */
export function qrDrawable(text: string): boolean {
  if (text === '') return false;
  try {
    QRCode.create(text, { errorCorrectionLevel: 'M' });
    return true;
  } catch {
    return false;
  }
}
