// The home-screen icons of the installable app, drawn from each brand's SVG in public/icons/.
//
//   npm run icons    redraws every public/icons/<brand>-<size>.png from public/icons/<brand>.svg
//
// The PNGs are committed: the build copies them as they are and needs no rasteriser. The text in
// the SVGs is drawn with the DejaVu fonts of the `dejavu-fonts-ttf` package, never the machine's
// own, so that every machine draws the same pixels (the unit test redraws them and compares).
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';

export const brands = ['quennet', 'brisola', 'halvern'];
// The sizes that the manifest declares (vite.config.ts); the largest one also serves as maskable.
export const sizes = [192, 512];
export const iconsDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'icons');

const fonts = dirname(createRequire(import.meta.url).resolve('dejavu-fonts-ttf/package.json'));
const fontFiles = ['DejaVuSans.ttf', 'DejaVuSans-Bold.ttf'].map((file) => join(fonts, 'ttf', file));

export const svgPath = (brand) => join(iconsDir, `${brand}.svg`);
export const pngPath = (brand, size) => join(iconsDir, `${brand}-${size}.png`);

/** The brand's SVG drawn as a square PNG of `size` pixels a side. */
export function drawIcon(brand, size) {
  const resvg = new Resvg(readFileSync(svgPath(brand)), {
    fitTo: { mode: 'width', value: size },
    font: { loadSystemFonts: false, fontFiles, defaultFontFamily: 'DejaVu Sans', sansSerifFamily: 'DejaVu Sans' },
  });
  return resvg.render().asPng();
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  for (const brand of brands) {
    for (const size of sizes) {
      writeFileSync(pngPath(brand, size), drawIcon(brand, size));
      console.log(`public/icons/${brand}-${size}.png`);
    }
  }
}
