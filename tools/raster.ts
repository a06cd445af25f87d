/** Small raster toolkit for the generated pictures: signed-distance shapes, anti-aliased rendering, PNG encoding. */
import { readFileSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { deflateSync } from 'node:zlib';

/** Samples per pixel side, for smooth edges. */
const SUPERSAMPLE = 4;

/** Signed distance from a point to a shape: negative inside. */
export type Shape = (x: number, y: number) => number;

/**
 * Folds the point into one quadrant and measures from the corner circle's centre: the hypot part
 * counts outside, the min part inside. At the centre of a box with half sizes 95 and 145 and
 * radius 19, qx is -76 and qy is -126, so the result is -76 - 19 = -95, the distance to the nearer
 * side. The radius must not exceed either half size.
 */
export function roundedBox(cx: number, cy: number, halfW: number, halfH: number, radius: number): Shape {
  return (x, y) => {
    const qx = Math.abs(x - cx) - halfW + radius;
    const qy = Math.abs(y - cy) - halfH + radius;
    return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - radius;
  };
}

/**
 * The stroke straddles the shape's edge: a width of 12 reaches 6 inwards and 6 outwards.
 */
export function outline(shape: Shape, width: number): Shape {
  return (x, y) => Math.abs(shape(x, y)) - width / 2;
}

export function circle(cx: number, cy: number, r: number): Shape {
  return (x, y) => Math.hypot(x - cx, y - cy) - r;
}

/** A stroked circular arc from angle `from` to `to` (radians, clockwise on screen, 0 pointing right). */
export function arc(cx: number, cy: number, r: number, from: number, to: number, width: number): Shape {
  const ends = [from, to].map((a) => [cx + r * Math.cos(a), cy + r * Math.sin(a)]);
  return (x, y) => {
    // atan2 yields -π to π, so the angle is raised by whole turns until it reaches `from`. With an
    // arc from π to 2.5π, a point to the right has angle 0 and becomes 2π, which lies on the arc.
    // Angles are never lowered, so `from` must not be below -π.
    let a = Math.atan2(y - cy, x - cx);
    while (a < from) {
      a += 2 * Math.PI;
    }
    if (a <= to) {
      return Math.abs(Math.hypot(x - cx, y - cy) - r) - width / 2;
    }
    // Beyond the sweep the nearer end point counts, which gives the stroke round ends.
    return Math.min(...ends.map(([ex, ey]) => Math.hypot(x - ex, y - ey))) - width / 2;
  };
}

/** A stroked straight line with round ends. */
export function segment(x1: number, y1: number, x2: number, y2: number, width: number): Shape {
  return (x, y) => {
    const dx = x2 - x1;
    const dy = y2 - y1;
    // Position of the nearest point along the line, clamped to its ends. The ends must differ,
    // because 0/0 gives NaN, which also passes through the minimum in union.
    const t = Math.max(0, Math.min(1, ((x - x1) * dx + (y - y1) * dy) / (dx * dx + dy * dy)));
    return Math.hypot(x - (x1 + t * dx), y - (y1 + t * dy)) - width / 2;
  };
}

/** A filled triangle. */
export function triangle(points: [number, number][]): Shape {
  return (x, y) => {
    const edges = points.map(([ax, ay], i) => {
      const [bx, by] = points[(i + 1) % 3];
      const len = Math.hypot(bx - ax, by - ay);
      return ((x - ax) * (by - ay) - (y - ay) * (bx - ax)) / len;
    });
    // The sum takes the sign of the winding for inner points, so the corners may come in either
    // order. Outside, the edge signs are mixed and one term stays positive whichever sign is
    // chosen. A zero sum falls back to 1, since a factor of 0 would count the point as covered.
    const sign = Math.sign(edges.reduce((s, e) => s + e, 0)) || 1;
    return Math.max(...edges.map((e) => -e * sign));
  };
}

/**
 * The smallest distance wins, so a point is inside when at least one shape holds it.
 */
export function union(...shapes: Shape[]): Shape {
  return (x, y) => Math.min(...shapes.map((s) => s(x, y)));
}

/** White pixels whose opacity is the covered share of each pixel. */
export function render(width: number, height: number, shape: Shape): Buffer {
  const rows: Buffer[] = [];
  for (let py = 0; py < height; py++) {
    const row = Buffer.alloc(1 + width * 4);
    for (let px = 0; px < width; px++) {
      let covered = 0;
      for (let sy = 0; sy < SUPERSAMPLE; sy++) {
        for (let sx = 0; sx < SUPERSAMPLE; sx++) {
          // Samples sit at the centres of a 4 by 4 grid, at offsets 0.125, 0.375, 0.625 and 0.875.
          if (shape(px + (sx + 0.5) / SUPERSAMPLE, py + (sy + 0.5) / SUPERSAMPLE) <= 0) {
            covered++;
          }
        }
      }
      // With 8 of 16 samples covered this is 127.5, rounded to 128.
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
  // Bitwise operators yield signed 32-bit numbers; the unsigned shift brings the value back to 0
  // or above.
  return c >>> 0;
});

function crc32(data: Buffer): number {
  let c = 0xffffffff;
  for (const byte of data) {
    c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  }
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length counts the data alone, while the checksum covers type and data but not the length.
 * The type must be four ASCII characters to fill its field.
 */
function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** RGBA, eight bits per channel; each scan line already starts with its filter byte 0. */
export function png(width: number, height: number, scanLines: Buffer): Buffer {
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

/** Opaque-where-drawn layers, painted in order over a transparent ground. */
export function renderLayers(width: number, height: number, layers: { shape: Shape; rgb: [number, number, number] }[]): Buffer {
  const rows: Buffer[] = [];
  const samples = SUPERSAMPLE * SUPERSAMPLE;
  for (let py = 0; py < height; py++) {
    const row = Buffer.alloc(1 + width * 4);
    for (let px = 0; px < width; px++) {
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      for (let sy = 0; sy < SUPERSAMPLE; sy++) {
        for (let sx = 0; sx < SUPERSAMPLE; sx++) {
          const x = px + (sx + 0.5) / SUPERSAMPLE;
          const y = py + (sy + 0.5) / SUPERSAMPLE;
          // Searches from the last layer down and stops at the first hit, so later layers hide
          // earlier ones.
          for (let i = layers.length - 1; i >= 0; i--) {
            if (layers[i].shape(x, y) <= 0) {
              [r, g, b] = [r + layers[i].rgb[0], g + layers[i].rgb[1], b + layers[i].rgb[2]];
              a++;
              break;
            }
          }
        }
      }
      // Colour is averaged over the covered samples only, and alpha carries the coverage. A red
      // edge with 8 of 16 samples keeps red 255 at alpha 128; dividing by 16 would darken it. The
      // zero case avoids 0/0.
      const pixel = a ? [Math.round(r / a), Math.round(g / a), Math.round(b / a), Math.round((255 * a) / samples)] : [0, 0, 0, 0];
      row.set(pixel, 1 + px * 4);
    }
    rows.push(row);
  }
  return png(width, height, Buffer.concat(rows));
}

/** Writes the pictures, or with "--check" only compares them and exits with 1 when one differs. */
export function writePictures(outDir: string, outputs: [string, () => Buffer][]): void {
  const check = process.argv.includes('--check');
  let differs = false;
  for (const [name, make] of outputs) {
    const path = resolve(outDir, name);
    const data = make();
    if (check) {
      let current: Buffer | null = null;
      try {
        current = readFileSync(path);
      } catch {
        current = null;
      }
      // Compares the encoded bytes, so a different compression result counts as a difference even
      // when the pixels match. An unreadable file counts too.
      if (!current || !current.equals(data)) {
        console.error(`${name} differs from the generator's output`);
        differs = true;
      }
    } else {
      // The output directory must already exist, as writing does not create it.
      writeFileSync(path, data);
      console.log(`wrote ${path}`);
    }
  }
  // Exits after the loop, so that each differing picture is reported first.
  if (differs) {
    process.exit(1);
  }
}
