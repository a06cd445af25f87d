/**
 * Generates the two pictures of the device notice as white line drawings on a transparent ground
 * (the notice lays them on the primary colour):
 *   src/assets/images/turn-your-device.png  (upright tablet, arrow turning it to landscape)
 *   src/assets/images/unknown-device.png    (tablet with a question mark)
 *
 * Run: npx tsx tools/generate-device-pictures.ts           (writes the files)
 *      npx tsx tools/generate-device-pictures.ts --check   (fails when the files differ)
 */
import { resolve } from 'node:path';
import { arc, circle, outline, render, roundedBox, segment, Shape, triangle, union, writePictures } from './raster';

const OUT_DIR = resolve(__dirname, '../src/assets/images');

/** A tablet of the given size: case, screen and home button. */
function tablet(cx: number, cy: number, w: number, h: number, stroke: number): Shape {
  const upright = h > w;
  const button = upright ? circle(cx, cy + h / 2 - w * 0.09, w * 0.035) : circle(cx + w / 2 - h * 0.09, cy, h * 0.035);
  const screenW = upright ? w * 0.8 : w * 0.72;
  const screenH = upright ? h * 0.72 : h * 0.8;
  return union(
    outline(roundedBox(cx, cy, w / 2, h / 2, Math.min(w, h) * 0.1), stroke),
    outline(roundedBox(cx, cy, screenW / 2, screenH / 2, 4), stroke * 0.5),
    outline(button, stroke * 0.5)
  );
}

function turnYourDevice(): Buffer {
  const size = 512;
  const arrowHead = (x: number, y: number, angle: number): Shape => {
    // Tip ahead of the arc's end along the direction of turning.
    const dir = [Math.cos(angle + Math.PI / 2), Math.sin(angle + Math.PI / 2)];
    const normal = [Math.cos(angle), Math.sin(angle)];
    return triangle([
      [x + dir[0] * 34, y + dir[1] * 34],
      [x + normal[0] * 22, y + normal[1] * 22],
      [x - normal[0] * 22, y - normal[1] * 22]
    ]);
  };
  const end = -0.08 * Math.PI;
  const r = 200;
  return render(
    size,
    size,
    union(
      tablet(256, 276, 190, 290, 12),
      arc(256, 276, r, -0.62 * Math.PI, end, 12),
      arrowHead(256 + r * Math.cos(end), 276 + r * Math.sin(end), end)
    )
  );
}

function unknownDevice(): Buffer {
  const size = 400;
  return render(
    size,
    size,
    union(
      tablet(200, 200, 340, 240, 12),
      // Question mark: hook, stem and dot.
      arc(200, 160, 34, Math.PI, 2.5 * Math.PI, 14),
      segment(200, 194, 200, 214, 14),
      circle(200, 246, 9)
    )
  );
}

const outputs: [string, () => Buffer][] = [
  ['turn-your-device.png', turnYourDevice],
  ['unknown-device.png', unknownDevice]
];

writePictures(OUT_DIR, outputs);
