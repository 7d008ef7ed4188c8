// What the preview and the paper receipt read alike from a ticket record. Plain TypeScript.
import type { BetRow, TicketRecord } from '../api/records';
import { currencyFormat, formatDate } from '../common/format';

/** Bet rows split by `isFail`: exactly false, exactly true; any other value is in neither. */
export type SplitRows = { successRows: BetRow[]; failedRows: BetRow[] };

export function splitRows(ticket: TicketRecord | undefined): SplitRows {
  const betting = Array.isArray(ticket?.betting) ? ticket.betting : [];
  return {
    successRows: betting.filter((row) => row?.isFail === false),
    failedRows: betting.filter((row) => row?.isFail === true),
  };
}

/** An absent date shows nothing: the date formatter would read "no value" as now. */
export function ticketDateText(
  value: TicketRecord['date'] | null | undefined,
  pattern: string,
): string {
  return value === undefined || value === null ? '' : formatDate(value, pattern);
}

export function totalSuccessText(total: unknown): string {
  return total === undefined || total === null ? '' : currencyFormat(Number(total));
}
