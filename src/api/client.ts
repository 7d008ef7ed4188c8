import axios, { type AxiosRequestConfig } from 'axios';

import { requestTimeoutMs, serverClientParams } from './settings';

/**
 * The one shared HTTP client, with no retry. Its time-out is the only bound on a wait: the
 * phone's own HTTP stack would wait for an answer for ever.
 */
export const serverClient = axios.create({ ...serverClientParams, timeout: requestTimeoutMs });

/** Every endpoint function reaches the server through these five operations. */
export const serverApi = {
  get: (path: string, options?: AxiosRequestConfig) => serverClient.get(path, options),
  delete: (path: string, options?: AxiosRequestConfig) => serverClient.delete(path, options),
  post: (path: string, body?: unknown, options?: AxiosRequestConfig) =>
    serverClient.post(path, body, options),
  put: (path: string, body?: unknown, options?: AxiosRequestConfig) =>
    serverClient.put(path, body, options),
  patch: (path: string, body?: unknown, options?: AxiosRequestConfig) =>
    serverClient.patch(path, body, options),
};

export function bearer(token: string): string {
  return `Bearer ${token}`;
}

/**
 * The request option that carries a screen's own token, so that its requests never take the
 * token a later screen's hand-off left as the default. No token sends no Authorization.
 */
export function withToken(token: string | null | undefined): AxiosRequestConfig {
  return { headers: { Authorization: token ? bearer(token) : false } };
}

/** Sets the default Authorization of every later request; it stays after the screen closes. */
export function setBearerToken(token: string): void {
  serverClient.defaults.headers.common.Authorization = bearer(token);
}

/**
 * For a screen that found no token of its own: its requests must not go out under the
 * token an earlier screen left (they would act for that account); without one the server
 * refuses them in words.
 */
export function clearBearerToken(): void {
  delete serverClient.defaults.headers.common.Authorization;
}

/** The header for a screen's handed-over token: set when there is one, cleared when not. */
export function applyHandedOverToken(token: string | undefined): void {
  if (token !== undefined) setBearerToken(token);
  else clearBearerToken();
}
