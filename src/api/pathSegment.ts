/** A value that cannot be placed in a request path; nothing was sent. */
export class UnplaceableValueError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UnplaceableValueError';
  }
}

// URL parsers resolve "." and ".." away as dot segments, "%2E" spelt either way included.
const DOT_SEGMENT = /^(?:\.|%2e){1,2}$/i;

/**
 * The value as one path segment: percent-encoded, and refused with `refusal` where a URL
 * parser would take it for a step up or a step nowhere.
 */
export function pathSegment(value: string, refusal: string): string {
  if (DOT_SEGMENT.test(value)) throw new UnplaceableValueError(refusal);
  return encodeURIComponent(value);
}
