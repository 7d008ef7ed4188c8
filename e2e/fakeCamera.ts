import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';
import QRCode from 'qrcode';

import { watchLaunched } from './audit';
import { chromiumPath, quietChromiumArgs } from './chromium';
import { APP_URL } from './env';

const WIDTH = 640;
const HEIGHT = 480;
const DARK = 16;
const LIGHT = 235;
const QUIET_ZONE = 4;
const FRAMES = 10;

/**
 * A y4m video for Chromium's fake camera, at 10 frames a second: frames that show the QR
 * code of `text`, then `blankFrames` frames without it. The fake camera plays the file in a
 * loop, so with blank frames the code goes out of view and comes back again and again.
 */
export function writeQrVideo(text: string, { codeFrames = FRAMES, blankFrames = 0 } = {}): string {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const count = modules.size + 2 * QUIET_ZONE;
  const scale = Math.floor((HEIGHT - 40) / count);
  const offsetX = Math.floor((WIDTH - count * scale) / 2);
  const offsetY = Math.floor((HEIGHT - count * scale) / 2);

  const luma = Buffer.alloc(WIDTH * HEIGHT, LIGHT);
  for (let row = 0; row < modules.size; row++) {
    for (let col = 0; col < modules.size; col++) {
      if (!modules.get(row, col)) continue;
      const x0 = offsetX + (col + QUIET_ZONE) * scale;
      const y0 = offsetY + (row + QUIET_ZONE) * scale;
      for (let y = y0; y < y0 + scale; y++) luma.fill(DARK, y * WIDTH + x0, y * WIDTH + x0 + scale);
    }
  }
  const chroma = Buffer.alloc((WIDTH / 2) * (HEIGHT / 2), 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma, chroma]);
  const blank = Buffer.concat([
    Buffer.from('FRAME\n'),
    Buffer.alloc(WIDTH * HEIGHT, LIGHT),
    chroma,
    chroma,
  ]);
  const header = Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F10:1 Ip A1:1 C420jpeg\n`);

  const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'qr-cam-')), 'qr.y4m');
  fs.writeFileSync(
    file,
    Buffer.concat([
      header,
      ...Array.from({ length: codeFrames }, () => frame),
      ...Array.from({ length: blankFrames }, () => blank),
    ]),
  );
  return file;
}

export type CameraBrowser = { browser: Browser; context: BrowserContext };

/**
 * A browser whose camera shows the QR code of `text`. The fake camera file is read at
 * launch, so each text needs a browser of its own; close it when done.
 */
export async function launchWithQrCamera(
  text: string,
  options: {
    geolocation?: { latitude: number; longitude: number };
    /** Frames with the code and without it, in a loop (10 a second); always in view when left out. */
    video?: { codeFrames: number; blankFrames: number };
    viewport?: { width: number; height: number };
  } = {},
): Promise<CameraBrowser> {
  const video = writeQrVideo(text, options.video);
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      ...quietChromiumArgs,
      '--use-fake-ui-for-media-stream',
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-video-capture=${video}`,
    ],
  });
  const permissions = ['camera'];
  if (options.geolocation) permissions.push('geolocation');
  const context = await browser.newContext({
    viewport: options.viewport ?? { width: 412, height: 860 },
    permissions,
    geolocation: options.geolocation,
  });
  await context.grantPermissions(permissions, { origin: new URL(APP_URL).origin });
  await watchLaunched(browser, context);
  return { browser, context };
}

/**
 * Waits until the camera's picture on the page has shown `count` more frames (10 a
 * second): how long a code has stayed in view, counted in what the scanner was shown.
 */
export async function cameraFrames(page: Page, count: number): Promise<void> {
  await page
    .locator('video')
    .first()
    .evaluate(
      (video: HTMLVideoElement, frames) =>
        new Promise<void>((resolve) => {
          let left = frames;
          const next = () =>
            video.requestVideoFrameCallback(() => (--left <= 0 ? resolve() : next()));
          next();
        }),
      count,
    );
}
