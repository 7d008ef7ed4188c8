// Reads a QR code back from the dots the virtual printer put on paper, with the decoder the
// web build's camera uses, so the paper shows what was printed rather than what was asked.
import { loadQrDecoder } from './paperQrDecoder';

/** Dots of one image as it lies on paper: rows top to bottom, 8 a byte, high bit first. */
export type PaperImage = { width: number; height: number; bits: Uint8Array };

type Detector = { detect(image: ImageData): Promise<{ rawValue: string }[]> };
let detector: Promise<Detector> | null = null;

async function createDetector(): Promise<Detector> {
  const { BarcodeDetector } = await loadQrDecoder();
  return new BarcodeDetector({ formats: ['qr_code'] });
}

function toImageData({ width, height, bits }: PaperImage): ImageData {
  const rgba = new Uint8ClampedArray(width * height * 4).fill(255); // white paper
  const rowBytes = width / 8;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      if ((bits[y * rowBytes + (x >> 3)] >> (7 - (x & 7))) & 1) {
        rgba.fill(0, (y * width + x) * 4, (y * width + x) * 4 + 3);
      }
    }
  }
  return new ImageData(rgba, width, height);
}

/** The text of the QR code on the image, or null when none reads (or no decoder came). */
export async function readPaperQr(image: PaperImage): Promise<string | null> {
  let reader: Detector;
  try {
    detector ??= createDetector();
    reader = await detector;
  } catch {
    detector = null; // a decoder that did not come is asked for again next time
    return null;
  }
  try {
    const found = await reader.detect(toImageData(image));
    return found[0]?.rawValue ?? null;
  } catch {
    return null;
  }
}
