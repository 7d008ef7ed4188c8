/** The server wraps every answer's payload in `{ data }`. */
export type Envelope<T> = { data: T };

/** The payload of an answer, as the endpoint's record type says it is. */
export function payload<T>(response: { data: unknown }): T {
  return (response.data as Envelope<T>).data;
}
