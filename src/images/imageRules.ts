// What the page may hand over for saving and sharing: ticket images and web links only.

/** The largest ticket image the app saves or shares, decoded. */
export const MAX_IMAGE_BYTES = 10 * 1024 * 1024;

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const JPEG_SIGNATURE = [0xff, 0xd8, 0xff];
const NOT_BASE64 = /[^A-Za-z0-9+/]/;
const IMAGE_DATA_URL = /^data:image\/(?:png|jpeg);base64,/;

function startsWith(bytes: string, signature: number[]): boolean {
  return signature.every((value, index) => bytes.charCodeAt(index) === value);
}

/**
 * True for standard base64 (trailing padding optional) whose bytes are a PNG or a JPEG of
 * at most 10 MB. Only the first bytes are decoded here: the file library decodes the rest
 * natively as it writes.
 */
export function isImageBase64(base64: string): boolean {
  const body = base64.replace(/={1,2}$/, '');
  if (body.length === 0 || body.length % 4 === 1) return false;
  if (body.length !== base64.length && base64.length % 4 !== 0) return false;
  if (Math.floor((body.length * 3) / 4) > MAX_IMAGE_BYTES) return false;
  if (NOT_BASE64.test(body)) return false;
  const head = atob(body.slice(0, 12));
  return startsWith(head, PNG_SIGNATURE) || startsWith(head, JPEG_SIGNATURE);
}

/**
 * What "share" may pass on: an http(s) address, or a PNG or JPEG image as a base64 data
 * address. Anything else (a file of the app, another scheme) is not shared.
 */
export function isShareable(content: string): boolean {
  const image = IMAGE_DATA_URL.exec(content);
  if (image) return isImageBase64(content.slice(image[0].length));
  try {
    const { protocol } = new URL(content);
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false;
  }
}
