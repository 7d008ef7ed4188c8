import { isAxiosError } from 'axios';

import { answeredFrom, EmptyAnswerError, type Envelope } from './envelope';
import { UnplaceableValueError } from './pathSegment';
import type { StatusResult } from './records';
import { apiOrigin } from './settings';

/** The error envelope's payload, as far as the app reads it. */
export type ErrorData = { message?: string; status?: string };

export type ServerFailure =
  | { kind: 'answer'; status: number; data: ErrorData }
  | { kind: 'no-answer' }
  /** Refused before anything was sent. */
  | { kind: 'not-sent'; message: string };

export const NO_CONNECTION_MESSAGE =
  'No connection to the server. Please check your internet and try again.';

function serverErrorText(status: number): string {
  return `The server could not handle the request (error ${status}). Please try again.`;
}

function emptyAnswerText(status: number): string {
  return `The server sent an empty answer (status ${status}). Please try again.`;
}

function envelopeData(body: unknown): ErrorData | null {
  if (body && typeof body === 'object' && 'data' in body) {
    const data = (body as Envelope<unknown>).data;
    if (data && typeof data === 'object') return data as ErrorData;
  }
  return null;
}

/** Sorts a failed request into an answer with its error envelope, or no answer at all. */
export function toFailure(error: unknown): ServerFailure {
  if (error instanceof UnplaceableValueError) return { kind: 'not-sent', message: error.message };
  if (error instanceof EmptyAnswerError) {
    return {
      kind: 'answer',
      status: error.status,
      data: { message: emptyAnswerText(error.status) },
    };
  }
  if (isAxiosError(error) && error.response) {
    const data = envelopeData(error.response.data);
    const status = error.response.status;
    return {
      kind: 'answer',
      status,
      data: data ?? { message: serverErrorText(status) },
    };
  }
  return { kind: 'no-answer' };
}

/** The text to show for a failure: the server's message, or a worded one of ours. */
export function failureMessage(error: unknown): string {
  return messageOf(toFailure(error));
}

function messageOf(failure: ServerFailure, noAnswer: string = NO_CONNECTION_MESSAGE): string {
  if (failure.kind === 'no-answer') return noAnswer;
  if (failure.kind === 'not-sent') return failure.message;
  const { message } = failure.data;
  return typeof message === 'string' && message !== '' ? message : serverErrorText(failure.status);
}

/**
 * Whether the API server itself turned the request down: a 4xx or 5xx answer from its own
 * origin. Anything else (no answer, a redirect, an answer from elsewhere, a 2xx the app
 * could not take as the server's) leaves it unknown whether the server carried it out.
 */
export function refusedByServer(error: unknown): boolean {
  if (!isAxiosError(error) || !error.response) return false;
  return error.response.status >= 400 && answeredFrom(error.response) === apiOrigin;
}

/**
 * Whether asking again may give another answer: no answer at all (no connection, a
 * time-out), a server error, or an answer that says to come back later. An answer about
 * the request itself (not found, refused, not signed in) stays the same.
 */
export function retryCanHelp(error: unknown): boolean {
  if (error instanceof EmptyAnswerError) return true;
  const failure = toFailure(error);
  if (failure.kind === 'no-answer') return true;
  return failure.kind === 'answer' && (failure.status >= 500 || RETRY_LATER.has(failure.status));
}

const RETRY_LATER = new Set([408, 425, 429]);

/** The status of an outcome that is not known: no answer came, so neither done nor refused. */
export const UNKNOWN_STATUS = '';

/**
 * For claims and withdrawal updates: the error envelope's data, shown as a status result.
 * Without an answer the request may still have been carried out, so `noAnswer` says that
 * the outcome is not known and how to find it out, and the status is `UNKNOWN_STATUS`.
 */
export function failureStatusResult(error: unknown, noAnswer: string): StatusResult {
  // Taken, with nothing said about it: it may have been carried out.
  if (error instanceof EmptyAnswerError && error.status < 300) {
    return {
      status: UNKNOWN_STATUS,
      message: `The server sent an empty answer (status ${error.status}), so it is not known whether it was carried out. Check before you try again.`,
    };
  }
  const failure = toFailure(error);
  const message = messageOf(failure, noAnswer);
  if (failure.kind === 'no-answer') return { status: UNKNOWN_STATUS, message };
  const status = failure.kind === 'answer' ? failure.data.status : undefined;
  return { status: typeof status === 'string' ? status : 'Fail', message };
}

export const CLAIM_UNKNOWN_MESSAGE =
  'The server did not answer, so it is not known whether the ticket was claimed: the claim may have been made. Check the ticket in the ticket history, or scan its QR code again, before you claim it again.';

export const WITHDRAWAL_UNKNOWN_MESSAGE =
  'The server did not answer, so it is not known whether the request was updated: the decision may have been made. Scan the request again to see its status before you decide again.';
