// Server requests of the printing screens: the direct ticket fetch, the cached ticket query
// and the print mark.
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useState } from 'react';

import { withToken } from '../api/client';
import { fetchTicketWithToken, getBetTicketQueryApi, putTicketPrintApi } from '../api/endpoints';
import { failureMessage, retryCanHelp } from '../api/failure';
import type { TicketRecord } from '../api/records';
import type { TicketFetch } from './preview';
import type { PrinterCall } from './receipt';

/** One entry for every ticket: the key carries no ticket id. */
export const TICKET_QUERY_KEY = ['getBetTicketApi'] as const;

/**
 * The one-off ticket GET with its own Authorization header. `undefined` means "not read
 * yet" (nothing is sent); `null` or an empty text means the hand-off store held nothing.
 * Once loaded it stays loaded: a later failure changes nothing.
 */
export function useTicketFetch(
  ticketId: string | null | undefined,
  token: string | null | undefined,
): { fetch: TicketFetch; retry: () => void } {
  const [attempt, setAttempt] = useState(0);
  // The answer to one request, known by the attempt and the ticket it was for.
  const [answer, setAnswer] = useState<{ key: string; fetch: TicketFetch } | null>(null);
  const key = `${attempt}:${ticketId}`;

  useEffect(() => {
    if (!ticketId || !token) return;
    let live = true;
    fetchTicketWithToken(ticketId, token).then(
      (list) => {
        if (!live) return;
        setAnswer({
          key,
          fetch: { status: 'loaded', list: Array.isArray(list) ? list : undefined },
        });
      },
      (error: unknown) => {
        if (!live) return;
        const failed: TicketFetch = {
          status: 'failed',
          message: failureMessage(error),
          retryable: retryCanHelp(error),
        };
        setAnswer((before) =>
          before?.fetch.status === 'loaded' ? before : { key, fetch: failed },
        );
      },
    );
    return () => {
      live = false;
    };
  }, [key, ticketId, token]);

  const retry = useCallback(() => setAttempt((n) => n + 1), []);

  let fetch: TicketFetch = { status: 'loading' };
  if (ticketId !== undefined && token !== undefined && (!ticketId || !token)) {
    fetch = { status: 'missing' };
  } else if (answer && (answer.fetch.status === 'loaded' || answer.key === key)) {
    fetch = answer.fetch;
  }
  return { fetch, retry };
}

export type CachedTicket = {
  /** Whether this opening's own fetch has answered yet, and how. */
  answer: 'waiting' | 'answered' | 'failed';
  /** The records of that answer: null when the server sent no list. Unset until it answered. */
  records: TicketRecord[] | null | undefined;
  /** What to show when it failed. */
  message: string | null;
  /** Whether asking again may help (it failed without an answer, or with a server error). */
  retryable: boolean;
  retry: () => void;
};

/**
 * The cached ticket query, fetched when the confirmation opens. The entry may still hold an
 * earlier ticket's records, so they count only once this opening's own fetch has answered:
 * a fetch of another ticket still under way is cancelled first.
 */
export function useCachedTicket(ticketId: string, token: string): CachedTicket {
  const queryClient = useQueryClient();
  const query = useQuery({
    queryKey: TICKET_QUERY_KEY,
    queryFn: async () => (await getBetTicketQueryApi(ticketId, withToken(token))) ?? null,
    // Fetched by the effect below only: no refetch on focus or reconnect may swap the
    // records read at opening for ones read after the print mark.
    enabled: false,
    staleTime: Infinity,
  });
  const { refetch } = query;
  const [attempt, setAttempt] = useState(0);
  const [outcome, setOutcome] = useState<{ key: string; failed: boolean } | null>(null);
  const key = `${attempt}:${ticketId}`;

  useEffect(() => {
    let live = true;
    void queryClient
      .cancelQueries({ queryKey: TICKET_QUERY_KEY })
      .then(() => refetch())
      .then((result) => {
        if (live) setOutcome({ key, failed: result.isError });
      });
    return () => {
      live = false;
    };
  }, [queryClient, refetch, key]);

  const answer: CachedTicket['answer'] =
    outcome?.key !== key ? 'waiting' : outcome.failed ? 'failed' : 'answered';
  const retry = useCallback(() => setAttempt((n) => n + 1), []);
  return {
    answer,
    records: answer === 'answered' ? query.data : undefined,
    message: answer === 'failed' ? failureMessage(query.error) : null,
    retryable: answer === 'failed' && retryCanHelp(query.error),
    retry,
  };
}

/**
 * Marks the ticket printed, for the receipt built before the press. The handlers run even
 * when the dialog has closed meanwhile.
 */
export function usePrintMark(
  ticketId: string,
  token: string,
  handlers: {
    onSuccess: (receipt: PrinterCall[]) => void;
    onError: (error: unknown, receipt: PrinterCall[]) => void;
  },
) {
  return useMutation({
    mutationFn: (_receipt: PrinterCall[]) =>
      putTicketPrintApi(ticketId, undefined, withToken(token)),
    onSuccess: (_result, receipt) => handlers.onSuccess(receipt),
    onError: (error, receipt) => handlers.onError(error, receipt),
  });
}

/** The ticket as the server has it now: one fetch with the given token, bounded as every request. */
export async function freshTicket(
  ticketId: string,
  token: string,
): Promise<TicketRecord | undefined> {
  const list = await fetchTicketWithToken(ticketId, token);
  return Array.isArray(list) ? list[0] : undefined;
}
