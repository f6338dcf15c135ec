import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { Resvg } from '@resvg/resvg-js';
import { chromium, type Browser } from '@playwright/test';
import bwipjs from 'bwip-js';

import { chromiumLaunchOptions } from './chromium';

const WIDTH = 640;
const HEIGHT = 480;

export type PackCode = { bcid: 'gs1datamatrix' | 'gs1qrcode' | 'ean13'; text: string };

/**
 * A still picture of a pack's code, as the single frame of a Y4M video that Chromium plays as its
 * camera: the code drawn by bwip-js, rendered to pixels by resvg, on a white frame.
 */
export function cameraVideoOf(code: PackCode): string {
  const svg = bwipjs.toSVG({
    bcid: code.bcid,
    text: code.text,
    scale: 3,
    paddingwidth: 8,
    paddingheight: 8,
    backgroundcolor: 'FFFFFF',
  });
  const side = code.bcid === 'ean13' ? 420 : 300;
  const picture = new Resvg(svg, {
    fitTo: { mode: 'width', value: side },
    background: '#ffffff',
  }).render();
  // Each read of `pixels` copies the whole picture: read it once.
  const { width, height } = picture;
  const pixels = picture.pixels;
  const luma = Buffer.alloc(WIDTH * HEIGHT, 255);
  const left = Math.floor((WIDTH - width) / 2);
  const top = Math.floor((HEIGHT - height) / 2);
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      const at = (y * width + x) * 4;
      const [r, g, b] = [pixels[at], pixels[at + 1], pixels[at + 2]];
      const row = top + y;
      const column = left + x;
      if (row < 0 || row >= HEIGHT || column < 0 || column >= WIDTH) continue;
      luma[row * WIDTH + column] = Math.round(0.299 * r + 0.587 * g + 0.114 * b);
    }
  }
  const chroma = Buffer.alloc((WIDTH / 2) * (HEIGHT / 2) * 2, 128);
  const file = path.join(mkdtempSync(path.join(tmpdir(), 'velmora-camera-')), 'camera.y4m');
  writeFileSync(
    file,
    Buffer.concat([
      Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F10:1 Ip A1:1 C420jpeg\nFRAME\n`),
      luma,
      chroma,
    ]),
  );
  return file;
}

/** A Chromium whose camera shows the given code and that grants the camera without asking. */
export function browserShowing(code: PackCode): Promise<Browser> {
  return chromium.launch({
    ...chromiumLaunchOptions,
    args: [
      ...(chromiumLaunchOptions.args ?? []),
      '--use-fake-ui-for-media-stream',
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-video-capture=${cameraVideoOf(code)}`,
    ],
  });
}
