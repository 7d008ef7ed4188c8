// Code page 437, the printer's first code page: the character each byte shows. The bytes
// below 0x20 and 0x7F are commands to a printer; their pictures are kept so a text can be
// told apart from a command when it is encoded, and so the virtual printer can show them.
const LOW = '\u0000☺☻♥♦♣♠•◘○◙♂♀♪♫☼►◄↕‼¶§▬↨↑↓→←∟↔▲▼';
const HIGH =
  'ÇüéâäàåçêëèïîìÄÅÉæÆôöòûùÿÖÜ¢£¥₧ƒáíóúñÑªº¿⌐¬½¼¡«»░▒▓│┤╡╢╖╕╣║╗╝╜╛┐└┴┬├─┼╞╟╚╔╩╦╠═╬╧╨╤╥╙╘╒╓╫╪┘┌█▄▌▐▀αßΓπΣσµτΦΘΩδ∞φε∩≡±≥≤⌠⌡÷≈°∙·√ⁿ²■\u00a0';

/** The code point each byte shows, byte by byte. */
export const CP437_CODE_POINTS: readonly number[] = [
  ...Array.from(LOW, (char) => char.codePointAt(0)!),
  ...Array.from({ length: 0x7f - 0x20 }, (_, i) => 0x20 + i),
  0x2302, // ⌂
  ...Array.from(HIGH, (char) => char.codePointAt(0)!),
];

let bytesByCodePoint: Map<number, number> | undefined;

/** The byte that shows a code point, or undefined where the code page lacks it. */
export function cp437Byte(codePoint: number): number | undefined {
  if (!bytesByCodePoint) {
    bytesByCodePoint = new Map();
    CP437_CODE_POINTS.forEach((point, byte) => bytesByCodePoint!.set(point, byte));
  }
  return bytesByCodePoint.get(codePoint);
}
