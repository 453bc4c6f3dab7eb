import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { y4mVideo, type FakeCameraVideo, type QrPicture } from './fake-camera.ts';

// An EAN-13 barcode drawer for the fake camera: 95 modules, 3 guard bars, 6 digits on each side.

/** The odd-parity (L) patterns of the digits; G is R reversed, R is L inverted. */
const L = ['0001101', '0011001', '0010011', '0111101', '0100011', '0110001', '0101111', '0111011', '0110111', '0001011'];
const R = L.map((pattern) => [...pattern].map((bit) => (bit === '1' ? '0' : '1')).join(''));
const G = R.map((pattern) => [...pattern].reverse().join(''));
/** The parities of the left half, chosen by the first digit (which has no bars of its own). */
const PARITY = ['LLLLLL', 'LLGLGG', 'LLGGLG', 'LLGGGL', 'LGLLGG', 'LGGLLG', 'LGGGLG', 'LGLGLG', 'LGLGGL', 'LGGLGL'];

/** The check digit of the first twelve digits. */
export function ean13CheckDigit(twelve: string): number {
  if (!/^\d{12}$/.test(twelve)) throw new Error(`an EAN-13 starts with twelve digits, not "${twelve}"`);
  const sum = [...twelve].reduce((total, digit, index) => total + Number(digit) * (index % 2 === 0 ? 1 : 3), 0);
  return (10 - (sum % 10)) % 10;
}

/** The 95 modules of an EAN-13 ("1" a bar), from its thirteen digits. */
export function ean13Modules(code: string): string {
  if (!/^\d{13}$/.test(code) || ean13CheckDigit(code.slice(0, 12)) !== Number(code[12])) {
    throw new Error(`"${code}" is not an EAN-13 with its check digit`);
  }
  const digits = [...code].map(Number);
  const parity = PARITY[digits[0]!]!;
  const left = digits.slice(1, 7).map((digit, index) => (parity[index] === 'L' ? L : G)[digit]);
  const right = digits.slice(7).map((digit) => R[digit]);
  return `101${left.join('')}01010${right.join('')}101`;
}

/** The barcode drawn in black on white, centred, each module `moduleWidth` pixels wide. */
export function ean13Picture(code: string, width = 640, height = 480, moduleWidth = 5): QrPicture {
  const modules = ean13Modules(code);
  const left = Math.floor((width - modules.length * moduleWidth) / 2);
  if (left < 11 * moduleWidth) throw new Error(`an EAN-13 of ${moduleWidth}-pixel modules does not fit in ${width} pixels`);
  const top = Math.floor(height * 0.25);
  const bottom = Math.floor(height * 0.75);
  const luma = new Uint8Array(width * height).fill(255);
  for (let y = top; y < bottom; y++) {
    for (let module = 0; module < modules.length; module++) {
      if (modules[module] !== '1') continue;
      const start = y * width + left + module * moduleWidth;
      luma.fill(0, start, start + moduleWidth);
    }
  }
  return { width, height, luma };
}

/** Writes a fake camera video of the EAN-13 `code` to a new temporary folder. */
export function fakeCameraShowingEan13(code: string): FakeCameraVideo {
  const dir = mkdtempSync(join(tmpdir(), 'corvel-camera-'));
  const file = join(dir, 'ean13.y4m');
  writeFileSync(file, y4mVideo(ean13Picture(code)));
  return {
    file,
    chromiumArgs: ['--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream', `--use-file-for-fake-video-capture=${file}`],
    remove: () => rmSync(dir, { recursive: true, force: true }),
  };
}
