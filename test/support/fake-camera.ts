import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import QRCode from 'qrcode';

export interface FakeCameraVideo {
  /** The Y4M file, for `--use-file-for-fake-video-capture`. */
  readonly file: string;
  /** The Chromium flags that make the file the camera and grant it without a prompt. */
  readonly chromiumArgs: readonly string[];
  /** Deletes the file and its folder. */
  remove(): void;
}

export interface QrPicture {
  readonly width: number;
  readonly height: number;
  /** One luma byte per pixel, row by row: 255 white, 0 black. */
  readonly luma: Uint8Array;
}

const QUIET_ZONE = 4;

/**
 * A QR code of `text` drawn in black on white, centred, with its quiet zone of four modules;
 * each module a square of whole pixels, as large as fits in about 70% of the shorter side.
 */
export function qrPicture(text: string, width = 640, height = 480): QrPicture {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const span = modules.size + 2 * QUIET_ZONE;
  const scale = Math.floor((Math.min(width, height) * 0.7) / span);
  if (scale < 2) throw new Error(`a ${modules.size}-module QR code does not fit in ${width}x${height}`);
  const left = Math.floor((width - modules.size * scale) / 2);
  const top = Math.floor((height - modules.size * scale) / 2);
  const luma = new Uint8Array(width * height).fill(255);
  for (let row = 0; row < modules.size; row++) {
    for (let col = 0; col < modules.size; col++) {
      if (!modules.get(row, col)) continue;
      for (let y = 0; y < scale; y++) {
        const start = (top + row * scale + y) * width + left + col * scale;
        luma.fill(0, start, start + scale);
      }
    }
  }
  return { width, height, luma };
}

/**
 * A YUV4MPEG2 video (4:2:0, full-range, progressive) of `frames` identical frames of a grey
 * picture: the luma plane as given, both chroma planes neutral (128). Chromium loops it.
 */
export function y4mVideo(picture: QrPicture, frames = 5, fps = 15): Buffer {
  const { width, height, luma } = picture;
  if (width % 2 !== 0 || height % 2 !== 0) throw new Error('4:2:0 wants an even width and height');
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F${fps}:1 Ip A1:1 C420jpeg\n`, 'ascii');
  const frameHeader = Buffer.from('FRAME\n', 'ascii');
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128);
  const frame = Buffer.concat([frameHeader, luma, chroma]);
  return Buffer.concat([header, ...Array.from({ length: frames }, () => frame)]);
}

/** Writes a fake camera video of a QR code of `text` to a new temporary folder. */
export function fakeCameraShowingQr(text: string): FakeCameraVideo {
  const dir = mkdtempSync(join(tmpdir(), 'corvel-camera-'));
  const file = join(dir, 'qr.y4m');
  writeFileSync(file, y4mVideo(qrPicture(text)));
  return {
    file,
    chromiumArgs: [
      '--use-fake-ui-for-media-stream',
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-video-capture=${file}`,
    ],
    remove: () => rmSync(dir, { recursive: true, force: true }),
  };
}
