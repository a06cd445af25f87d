/**
 * Generates the two pictures of the device notice as white line drawings on a transparent ground
 * (the notice lays them on the primary colour):
 *   src/assets/images/turn-your-device.png  (upright tablet, arrow turning it to landscape)
 *   src/assets/images/unknown-device.png    (tablet with a question mark)
 *
 * Run: npx tsx tools/generate-device-pictures.ts           (writes the files)
 *      npx tsx tools/generate-device-pictures.ts --check   (fails when the files differ)
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { deflateSync } from 'node:zlib';

const OUT_DIR = resolve(__dirname, '../src/assets/images');
/** Samples per pixel side, for smooth edges. */
const SUPERSAMPLE = 4;

/** Signed distance from a point to a shape: negative inside. */
type Shape = (x: number, y: number) => number;

function roundedBox(cx: number, cy: number, halfW: number, halfH: number, radius: number): Shape {
  return (x, y) => {
    const qx = Math.abs(x - cx) - halfW + radius;
    const qy = Math.abs(y - cy) - halfH + radius;
    return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - radius;
  };
}

function outline(shape: Shape, width: number): Shape {
  return (x, y) => Math.abs(shape(x, y)) - width / 2;
}

function circle(cx: number, cy: number, r: number): Shape {
  return (x, y) => Math.hypot(x - cx, y - cy) - r;
}

/** A stroked circular arc from angle `from` to `to` (radians, clockwise on screen, 0 pointing right). */
function arc(cx: number, cy: number, r: number, from: number, to: number, width: number): Shape {
  const ends = [from, to].map((a) => [cx + r * Math.cos(a), cy + r * Math.sin(a)]);
  return (x, y) => {
    let a = Math.atan2(y - cy, x - cx);
    while (a < from) {
      a += 2 * Math.PI;
    }
    if (a <= to) {
      return Math.abs(Math.hypot(x - cx, y - cy) - r) - width / 2;
    }
    return Math.min(...ends.map(([ex, ey]) => Math.hypot(x - ex, y - ey))) - width / 2;
  };
}

/** A stroked straight line with round ends. */
function segment(x1: number, y1: number, x2: number, y2: number, width: number): Shape {
  return (x, y) => {
    const dx = x2 - x1;
    const dy = y2 - y1;
    const t = Math.max(0, Math.min(1, ((x - x1) * dx + (y - y1) * dy) / (dx * dx + dy * dy)));
    return Math.hypot(x - (x1 + t * dx), y - (y1 + t * dy)) - width / 2;
  };
}

/** A filled triangle. */
function triangle(points: [number, number][]): Shape {
  return (x, y) => {
    const edges = points.map(([ax, ay], i) => {
      const [bx, by] = points[(i + 1) % 3];
      const len = Math.hypot(bx - ax, by - ay);
      return ((x - ax) * (by - ay) - (y - ay) * (bx - ax)) / len;
    });
    const sign = Math.sign(edges.reduce((s, e) => s + e, 0)) || 1;
    return Math.max(...edges.map((e) => -e * sign));
  };
}

function union(...shapes: Shape[]): Shape {
  return (x, y) => Math.min(...shapes.map((s) => s(x, y)));
}

/** White pixels whose opacity is the covered share of each pixel. */
function render(width: number, height: number, shape: Shape): Buffer {
  const rows: Buffer[] = [];
  for (let py = 0; py < height; py++) {
    const row = Buffer.alloc(1 + width * 4);
    for (let px = 0; px < width; px++) {
      let covered = 0;
      for (let sy = 0; sy < SUPERSAMPLE; sy++) {
        for (let sx = 0; sx < SUPERSAMPLE; sx++) {
          if (shape(px + (sx + 0.5) / SUPERSAMPLE, py + (sy + 0.5) / SUPERSAMPLE) <= 0) {
            covered++;
          }
        }
      }
      const alpha = Math.round((255 * covered) / (SUPERSAMPLE * SUPERSAMPLE));
      row.set([255, 255, 255, alpha], 1 + px * 4);
    }
    rows.push(row);
  }
  return png(width, height, Buffer.concat(rows));
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) {
    c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  }
  return c >>> 0;
});

function crc32(data: Buffer): number {
  let c = 0xffffffff;
  for (const byte of data) {
    c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  }
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** RGBA, eight bits per channel; each scan line already starts with its filter byte 0. */
function png(width: number, height: number, scanLines: Buffer): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 6, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(scanLines, { level: 9 })),
    chunk('IEND', Buffer.alloc(0))
  ]);
}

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

const check = process.argv.includes('--check');
let differs = false;
for (const [name, make] of outputs) {
  const path = resolve(OUT_DIR, name);
  const data = make();
  if (check) {
    let current: Buffer | null = null;
    try {
      current = readFileSync(path);
    } catch {
      current = null;
    }
    if (!current || !current.equals(data)) {
      console.error(`${name} differs from the generator's output`);
      differs = true;
    }
  } else {
    writeFileSync(path, data);
    console.log(`wrote ${path}`);
  }
}
if (differs) {
  process.exit(1);
}
