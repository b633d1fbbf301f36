import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from '@playwright/test';
import QRCode from 'qrcode';

const WIDTH = 640;
const HEIGHT = 480;
const FRAMES = 10;
/** Video levels of black and white in the Y plane. */
const BLACK = 16;
const WHITE = 235;
const QUIET_MODULES = 4;

/**
 * Writes a short grey-scale video of one QR code (or of a blank page, for null) as a YUV4MPEG2
 * file, the format Chromium's fake camera plays in a loop. The frames are made from the code's
 * modules directly, so no encoder is needed.
 */
export function writeQrVideo(file: string, text: string | null): void {
  const luma = Buffer.alloc(WIDTH * HEIGHT, WHITE);
  if (text !== null) drawCode(luma, text);
  const chroma = Buffer.alloc((WIDTH / 2) * (HEIGHT / 2) * 2, 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma]);
  const header = Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F10:1 Ip A1:1 C420jpeg\n`);
  fs.writeFileSync(file, Buffer.concat([header, ...Array.from({ length: FRAMES }, () => frame)]));
}

function drawCode(luma: Buffer, text: string): void {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const span = modules.size + 2 * QUIET_MODULES;
  const scale = Math.floor((Math.min(WIDTH, HEIGHT) * 0.9) / span);
  const left = Math.floor((WIDTH - span * scale) / 2);
  const top = Math.floor((HEIGHT - span * scale) / 2);

  for (let row = 0; row < modules.size; row++) {
    for (let col = 0; col < modules.size; col++) {
      if (!modules.get(row, col)) continue;
      const y0 = top + (row + QUIET_MODULES) * scale;
      const x0 = left + (col + QUIET_MODULES) * scale;
      for (let y = y0; y < y0 + scale; y++) luma.fill(BLACK, y * WIDTH + x0, y * WIDTH + x0 + scale);
    }
  }
}

/**
 * Gives the browsers of the calling test file Chromium's fake camera, playing a video made here:
 * of the QR code `text`, or of a blank page (null). Call at the top level of a test file: it needs
 * browsers of their own.
 */
export function useFakeCamera(text: string | null, name: string): void {
  test.use({
    launchOptions: async ({ launchOptions }, use) => {
      const video = path.join(os.tmpdir(), `sorvi-${name}-${process.pid}.y4m`);
      writeQrVideo(video, text);
      try {
        await use({
          ...launchOptions,
          args: [
            ...(launchOptions.args ?? []),
            '--use-fake-device-for-media-stream',
            `--use-file-for-fake-video-capture=${video}`,
          ],
        });
      } finally {
        // A few megabytes per file and worker; the worker's browser is closed by now.
        fs.rmSync(video, { force: true });
      }
    },
  });
}
