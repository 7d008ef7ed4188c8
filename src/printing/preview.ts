// The rules of the ticket preview, apart from how it is drawn. Plain TypeScript.
import type { TicketRecord } from '../api/records';
import { typeSizes, units, type RowTone } from '../common/theme';

/** The preview decides by the first row of all rows; the receipt has its own rule. */
export function previewGameType(ticket: TicketRecord | undefined): string {
  const first = Array.isArray(ticket?.betting) ? ticket.betting[0] : undefined;
  return first?.gameType === 'SWER3' || first?.gameType === 'EZ2' ? 'PCSO' : 'STL(RG7)';
}

/** The direct ticket fetch as the preview sees it. */
export type TicketFetch =
  | { status: 'loading' }
  /** `list` is undefined when the answer had no usable `data` list. */
  | { status: 'loaded'; list: TicketRecord[] | undefined }
  | { status: 'failed'; message: string; retryable: boolean }
  /** The hand-off store gave no token or no ticket id. */
  | { status: 'missing' };

export type PreviewButton = { label: 'Print' | 'Reprint'; enabled: boolean };

/**
 * The preview's print button; the first matching case wins. A loaded answer that holds
 * no ticket record (an empty list) keeps it disabled too: there is nothing to print.
 */
export function previewPrintButton(fetch: TicketFetch): PreviewButton {
  if (fetch.status !== 'loaded' || fetch.list === undefined)
    return { label: 'Print', enabled: false };
  const ticket = fetch.list[0];
  if (!ticket) return { label: 'Print', enabled: false };
  if (ticket.isPrinted === true && ticket.allowReprint === true)
    return { label: 'Reprint', enabled: true };
  if (ticket.isPrinted === true) return { label: 'Print', enabled: false };
  return { label: 'Print', enabled: true };
}

export const REPRINT_NOTE = '*Contact System Admin to reprint ticket.';

/** The note shows only for a printed ticket whose reprint is refused outright. */
export function showsReprintNote(fetch: TicketFetch): boolean {
  if (fetch.status !== 'loaded') return false;
  const ticket = fetch.list?.[0];
  return ticket?.isPrinted === true && ticket.allowReprint === false;
}

/** Status text of one bet row, and its tone (the view draws it in the tone's colour). */
export function rowStatus(
  isFail: unknown,
  isDenied: unknown,
  isVoid: unknown,
): { text: string; tone: RowTone } {
  const text = isVoid ? 'VOIDED' : isDenied ? 'DENIED' : isFail ? 'FAILED' : 'SUCCESSFUL';
  const tone = isDenied || isVoid ? 'denied' : isFail ? 'failed' : 'success';
  return { text, tone };
}

type TextSize = { fontSize: number; fontWeight: '400' | '600' | '700' };

export type PreviewSizes = {
  headerLabel: TextSize;
  headerValue: TextSize;
  columnHead: TextSize;
  rowText: TextSize;
  rowStatus: TextSize;
  /** Share of the screen height the content area takes. */
  contentShare: number;
  /** Share of the content area the frame takes. */
  frameShare: number;
  /** Padding inside the frame and between its blocks. */
  spacing: number;
};

const LARGE: PreviewSizes = {
  headerLabel: { fontSize: typeSizes.caption, fontWeight: '700' },
  headerValue: { fontSize: typeSizes.body, fontWeight: '700' },
  columnHead: { fontSize: typeSizes.small, fontWeight: '400' },
  rowText: { fontSize: typeSizes.small, fontWeight: '400' },
  rowStatus: { fontSize: typeSizes.fine, fontWeight: '700' },
  contentShare: 0.88,
  frameShare: 0.92,
  spacing: units(2.5),
};

const SMALL: PreviewSizes = {
  headerLabel: { fontSize: typeSizes.fine, fontWeight: '600' },
  headerValue: { fontSize: typeSizes.fine, fontWeight: '700' },
  columnHead: { fontSize: typeSizes.fine, fontWeight: '400' },
  rowText: { fontSize: typeSizes.fine, fontWeight: '400' },
  rowStatus: { fontSize: typeSizes.micro, fontWeight: '700' },
  contentShare: 0.83,
  frameShare: 0.85,
  spacing: units(1.25),
};

/** Small screens (below 650 units high) get smaller text and tighter spacing. */
export function previewSizes(windowHeight: number): PreviewSizes {
  return windowHeight >= 650 ? LARGE : SMALL;
}
