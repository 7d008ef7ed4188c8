/** The server wraps every answer's payload in `{ data }`. */
export type Envelope<T> = { data: T };

/** What the endpoint functions read of an answer. */
export type Answer = { status: number; data: unknown; request?: unknown };

/** A 2xx answer with no body at all (JSON null, or nothing): the server failed to say anything. */
export class EmptyAnswerError extends Error {
  constructor(readonly status: number) {
    super(`The server sent an empty answer (status ${status}).`);
    this.name = 'EmptyAnswerError';
  }
}

/** A 2xx answer that cannot be taken as the server's own: not its envelope, or from elsewhere. */
export class UnconfirmedAnswerError extends Error {
  constructor(readonly status: number) {
    super(`The answer (status ${status}) is not the server's confirmation.`);
    this.name = 'UnconfirmedAnswerError';
  }
}

/** The payload of an answer, as the endpoint's record type says it is. */
export function payload<T>(response: Answer): T {
  const body = response.data;
  if (body === null || body === undefined) throw new EmptyAnswerError(response.status);
  return (body as Envelope<T>).data;
}

/**
 * The origin that gave the answer, after any redirect the HTTP stack followed: the request's
 * `responseURL` where it is an XMLHttpRequest (the web build, and React Native's, whose
 * native stacks follow redirects and report the last address), else the request's own
 * address (fetch, told not to follow). Undefined when it cannot be told.
 */
export function answeredFrom(response: Answer): string | undefined {
  const request = response.request as { responseURL?: unknown; url?: unknown } | undefined;
  const address =
    typeof request?.responseURL === 'string' && request.responseURL !== ''
      ? request.responseURL
      : typeof request?.url === 'string'
        ? request.url
        : undefined;
  if (address === undefined) return undefined;
  try {
    return new URL(address).origin;
  } catch {
    return undefined;
  }
}

function isEnvelope(body: unknown): body is Envelope<unknown> {
  return typeof body === 'object' && body !== null && !Array.isArray(body) && 'data' in body;
}

/**
 * The payload of an answer that must be the server's confirmation: its envelope (a JSON
 * object with `data`), from `origin` itself. Anything else throws UnconfirmedAnswerError.
 */
export function confirmedPayload<T>(response: Answer, origin: string): T {
  if (!isEnvelope(response.data) || answeredFrom(response) !== origin) {
    throw new UnconfirmedAnswerError(response.status);
  }
  return response.data.data as T;
}
