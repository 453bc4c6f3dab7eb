import { readFileSync } from 'node:fs';
import { PNG } from 'pngjs';
import { describe, expect, it } from 'vitest';
import { brands, drawIcon, pngPath, sizes } from './brand-icons.mjs';

type Picture = { width: number; height: number; data: Buffer };
const committed = (brand: string, size: number): Picture => PNG.sync.read(readFileSync(pngPath(brand, size)));
const pixel = (p: Picture, x: number, y: number) => Array.from(p.data.subarray((y * p.width + x) * 4, (y * p.width + x) * 4 + 4));
const differ = (a: number[], b: number[], tolerance: number) => a.some((v, i) => Math.abs(v - (b[i] ?? 0)) > tolerance);

/** The share of pixels of `a` whose colour differs from `b`'s by more than `tolerance` in some channel. */
function shareDiffering(a: Picture, b: Picture, tolerance: number) {
  let count = 0;
  for (let y = 0; y < a.height; y++) {
    for (let x = 0; x < a.width; x++) if (differ(pixel(a, x, y), pixel(b, x, y), tolerance)) count++;
  }
  return count / (a.width * a.height);
}

const cases = brands.flatMap((brand) => sizes.map((size) => ({ brand, size, png: `${brand}-${size}.png`, svg: `${brand}.svg` })));

describe('the home-screen icons', () => {
  it.each(cases)('$png is an opaque picture of the declared size', ({ brand, size }) => {
    const picture = committed(brand, size);
    expect([picture.width, picture.height]).toEqual([size, size]);
    // Opaque to the edges: a launcher that masks or pads the icon shows no hole in it.
    const seeThrough = picture.data.filter((value, i) => i % 4 === 3 && value < 255).length;
    expect(seeThrough, 'pixels not fully opaque').toBe(0);
    // Not a flat square: a good share of it is drawn in another colour than its corner.
    const flat = { ...picture, data: Buffer.alloc(picture.data.length) };
    const corner = pixel(picture, 0, 0);
    for (let i = 0; i < flat.data.length; i += 4) flat.data.set(corner, i);
    expect(shareDiffering(picture, flat, 8)).toBeGreaterThan(0.05);
  });

  it.each(cases)('$png is the current drawing of $svg', ({ brand, size }) => {
    // A few pixels of edge smoothing may round otherwise on another processor; an edit of the SVG
    // (a colour, a moved or added shape) changes far more.
    const fresh = PNG.sync.read(drawIcon(brand, size));
    expect(shareDiffering(committed(brand, size), fresh, 8)).toBeLessThan(0.002);
  });

  it.each(sizes)('every brand has its own picture at %i pixels', (size) => {
    for (const [i, a] of brands.entries()) {
      for (const b of brands.slice(i + 1)) {
        expect(shareDiffering(committed(a, size), committed(b, size), 16), `${a} against ${b}`).toBeGreaterThan(0.5);
      }
    }
  });

  it.each(brands)('the maskable %s-512.png keeps its drawing inside the safe zone', (brand) => {
    // A mask may cut everything outside the centred circle of 40 % of the size in radius. Out there
    // only background is allowed: flat colour, or bands across the full width (one colour a row).
    const picture = committed(brand, 512);
    const centre = picture.width / 2;
    const radius = 0.4 * picture.width;
    const strays: string[] = [];
    for (let y = 0; y < picture.height; y++) {
      const edge = pixel(picture, 0, y);
      for (let x = 0; x < picture.width; x++) {
        if (Math.hypot(x + 0.5 - centre, y + 0.5 - centre) <= radius) continue;
        if (differ(pixel(picture, x, y), edge, 8)) strays.push(`${x},${y}`);
      }
    }
    expect(strays.length, `drawn outside the safe zone at ${strays.slice(0, 5).join(' ')}…`).toBe(0);
  });
});
