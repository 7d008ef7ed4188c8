/*
 * Checks, table by table, which text counts as a ticket image and which content may be shared.
 * Samples are built from raw bytes, so a case can differ from a valid one in a single respect.
 */
import { isImageBase64, isShareable, MAX_IMAGE_BYTES } from './imageRules';

const b64 = (bytes: number[] | Buffer) => Buffer.from(bytes).toString('base64');
// The first bytes of each format, with a little body after them.
const PNG = b64([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 73, 72, 68, 82]);
const JPEG = b64([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46]);
/**
 * The 'binary' encoding maps each character to one byte, keeping \x01 and \x00 as they are.
 */
const GIF = b64(Buffer.from('GIF89a\x01\x00\x01\x00', 'binary'));
// Just over and at the limit, decoded, each starting as a PNG.
const sized = (bytes: number) => {
  // Zero-filled apart from the PNG bytes copied to the front, so only the size decides.
  const buffer = Buffer.alloc(bytes);
  Buffer.from(PNG, 'base64').copy(buffer);
  return buffer.toString('base64');
};

// The PNG sample is 16 bytes, 22 characters plus "==". Cut to 21 it leaves a remainder of 1 when
// divided by 4, which no base64 text can have.
describe('isImageBase64', () => {
  it.each([
    ['a PNG', true, PNG],
    ['a JPEG', true, JPEG],
    ['a PNG without its padding', true, PNG.replace(/=+$/, '')],
    ['exactly 10 MB', true, sized(MAX_IMAGE_BYTES)],
    ['one byte over 10 MB', false, sized(MAX_IMAGE_BYTES + 1)],
    ['a GIF', false, GIF],
    ['text', false, b64(Buffer.from('<svg onload=alert(1)>'))],
    ['a PNG signature cut short', false, b64([0x89, 0x50, 0x4e, 0x47])],
    ['the data-URL prefix left on', false, `data:image/png;base64,${PNG}`],
    ['a character outside base64', false, `${PNG.slice(0, 8)}$${PNG.slice(9)}`],
    ['the url-safe alphabet', false, JPEG.replace(/\//g, '_')],
    ['whitespace', false, `${PNG.slice(0, 8)} ${PNG.slice(8)}`],
    ['a dangling last character', false, PNG.replace(/=+$/, '').slice(0, 21)],
    ['padding in the middle', false, `QQ==${PNG}`],
    ['nothing at all', false, ''],
  ])('%s → %s', (_name, expected, text) => {
    expect(isImageBase64(text)).toBe(expected);
  });
});

// The GIF bytes under a PNG label show that the content is checked, not just the label.
describe('isShareable', () => {
  it.each([
    ['https://play.example.test/ticket/241218-000451', true],
    ['http://localhost:4010/ticket/1', true],
    [`data:image/png;base64,${PNG}`, true],
    [`data:image/jpeg;base64,${JPEG}`, true],
    [`data:image/png;base64,${GIF}`, false],
    [`data:image/gif;base64,${GIF}`, false],
    [`data:image/svg+xml;base64,${b64(Buffer.from('<svg/>'))}`, false],
    ['data:text/plain,hello', false],
    ['file:///data/user/0/com.velmora.webview/cache/image18122024210507.jpg', false],
    ['content://com.velmora.webview.provider/cache/http-cache', false],
    ['/data/user/0/com.velmora.webview/cache/image.jpg', false],
    ['intent://share#Intent;end', false],
    ['Ticket 241218-000451', false],
    ['', false],
  ])('%s → %s', (content, expected) => {
    expect(isShareable(content)).toBe(expected);
  });
});
