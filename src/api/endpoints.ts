import axios, { type AxiosRequestConfig } from 'axios';

import { bearer, serverApi } from './client';
import { confirmedPayload, payload } from './envelope';
import { pathSegment } from './pathSegment';
import type {
  ClaimRequest,
  HeldPosition,
  PrintResult,
  ScannedTicketRecord,
  StatusResult,
  TicketRecord,
  WithdrawalRequestRecord,
  WithdrawalUpdateRequest,
} from './records';
import { apiOrigin, requestTimeoutMs, serverClientParams } from './settings';

const enc = encodeURIComponent;

const ticketSegment = (ticketId: string) =>
  pathSegment(ticketId, `There is no ticket with the id "${ticketId}".`);

export async function getBetTicketQueryApi(
  ticketId: string,
  options?: AxiosRequestConfig,
): Promise<TicketRecord[]> {
  const response = await serverApi.get(`/api/bet/ticket/${ticketSegment(ticketId)}`, options);
  return payload<TicketRecord[]>(response);
}

/** The ticket fetched outside the shared client, carrying its own Authorization. */
export async function fetchTicketWithToken(
  ticketId: string,
  token: string,
): Promise<TicketRecord[]> {
  const response = await axios.get(
    `${serverClientParams.baseURL}/api/bet/ticket/${ticketSegment(ticketId)}`,
    { headers: { Authorization: bearer(token) }, timeout: requestTimeoutMs },
  );
  return payload<TicketRecord[]>(response);
}

/**
 * Marks the ticket printed. It counts as accepted only with the server's envelope from its
 * own origin: any other 2xx throws UnconfirmedAnswerError, as the mark may or may not have
 * been recorded. A fetch is told not to follow redirects (an XMLHttpRequest always does, and
 * says where it ended), so that an answer from elsewhere is never taken for the server's.
 */
export async function putTicketPrintApi(
  ticketId: string,
  body?: unknown,
  options?: AxiosRequestConfig,
): Promise<PrintResult> {
  const response = await serverApi.put(`/api/bet/ticketprinted?ticketId=${enc(ticketId)}`, body, {
    ...options,
    maxRedirects: 0,
  });
  return confirmedPayload<PrintResult>(response, apiOrigin);
}

export async function getQRStringDataQueryApi(
  qrString: string,
  options?: AxiosRequestConfig,
): Promise<ScannedTicketRecord[]> {
  const response = await serverApi.get(`/api/bet/claims/qr?qrString=${enc(qrString)}`, options);
  return payload<ScannedTicketRecord[]>(response);
}

export async function putBetClaim(
  request: ClaimRequest,
  options?: AxiosRequestConfig,
): Promise<StatusResult> {
  const response = await serverApi.put('/api/bet/claim', request, options);
  return payload<StatusResult>(response);
}

export async function getWithdrawRequestIdApi(
  requestId: string,
  options?: AxiosRequestConfig,
): Promise<WithdrawalRequestRecord> {
  const response = await serverApi.get(
    `/api/bet/creditWithdrawalDetail?requestId=${enc(requestId)}`,
    options,
  );
  return payload<WithdrawalRequestRecord>(response);
}

export async function putCreditWithdrawApi(
  request: WithdrawalUpdateRequest,
  options?: AxiosRequestConfig,
): Promise<StatusResult> {
  const response = await serverApi.put('/api/bet/creditWithdrawal/update', request, options);
  return payload<StatusResult>(response);
}

/** A position member that is not known is left out of a request body. */
export function withPosition<T extends object>(body: T, position: HeldPosition): T & HeldPosition {
  return {
    ...body,
    ...(position.latitude !== undefined ? { latitude: position.latitude } : {}),
    ...(position.longitude !== undefined ? { longitude: position.longitude } : {}),
  };
}
