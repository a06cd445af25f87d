/**
 * Generates the home-screen icons named by index.html and the web-app manifest:
 * a white tooth on the primary colour, src/assets/icons/icon-NxN.png.
 *
 * Run: npx tsx tools/generate-app-icons.ts           (writes the files)
 *      npx tsx tools/generate-app-icons.ts --check   (fails when the files differ)
 */
import { resolve } from 'node:path';
import { circle, renderLayers, roundedBox, Shape, union, writePictures } from './raster';

const SIZES = [72, 96, 128, 144, 152, 192, 384, 512];
const PRIMARY: [number, number, number] = [0x00, 0xae, 0xd8];
const WHITE: [number, number, number] = [255, 255, 255];
const GREEN: [number, number, number] = [0x97, 0xd7, 0x00];

/** Everything at scale 1 = a 100-pixel icon. */
function scaled(shape: (s: number) => Shape, size: number): Shape {
  return shape(size / 100);
}

function tooth(s: number): Shape {
  const crown = union(circle(38 * s, 36 * s, 15 * s), circle(62 * s, 36 * s, 15 * s), roundedBox(50 * s, 44 * s, 25 * s, 12 * s, 8 * s));
  const roots = union(roundedBox(38 * s, 64 * s, 8 * s, 18 * s, 8 * s), roundedBox(62 * s, 64 * s, 8 * s, 18 * s, 8 * s));
  const body = union(crown, roots);
  // The gap between the roots.
  const gap = roundedBox(50 * s, 74 * s, 5 * s, 16 * s, 5 * s);
  return (x, y) => Math.max(body(x, y), -gap(x, y));
}

function icon(size: number): Buffer {
  return renderLayers(size, size, [
    { shape: roundedBox(size / 2, size / 2, size / 2, size / 2, size * 0.2), rgb: PRIMARY },
    { shape: scaled(tooth, size), rgb: WHITE },
    { shape: scaled((s) => circle(50 * s, 38 * s, 5 * s), size), rgb: GREEN }
  ]);
}

writePictures(
  resolve(__dirname, '../src/assets/icons'),
  SIZES.map((n) => [`icon-${n}x${n}.png`, () => icon(n)])
);
