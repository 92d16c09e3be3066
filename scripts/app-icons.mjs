// Draws the app's icons (public/icons/*.png): an accent disc with a check mark on the window colour.
// Run `node scripts/app-icons.mjs` after changing the design; the PNGs are committed.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { deflateSync } from 'node:zlib';

const background = [0x1b, 0x1a, 0x18];
const accent = [0xd6, 0x8a, 0x64];
const mark = [0x1b, 0x1a, 0x18];

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes) {
  let c = 0xffffffff;
  for (const byte of bytes) c = crcTable[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** An RGB PNG of `size` pixels square; `colourAt(x, y)` gives each pixel's [r, g, b] in 0..1 units. */
function png(size, colourAt) {
  const rows = Buffer.alloc(size * (size * 3 + 1));
  for (let y = 0; y < size; y++) {
    const row = y * (size * 3 + 1);
    rows[row] = 0;
    for (let x = 0; x < size; x++) {
      const [r, g, b] = colourAt(x, y);
      rows.set([r, g, b], row + 1 + x * 3);
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

function distanceToSegment(px, py, [ax, ay], [bx, by]) {
  const dx = bx - ax;
  const dy = by - ay;
  const t = Math.max(0, Math.min(1, ((px - ax) * dx + (py - ay) * dy) / (dx * dx + dy * dy)));
  return Math.hypot(px - (ax + t * dx), py - (ay + t * dy));
}

/** The design in unit coordinates; `disc` is the disc's radius (smaller for a maskable icon's safe zone). */
function shade(u, v, disc) {
  const r = Math.hypot(u - 0.5, v - 0.5);
  if (r > disc) return background;
  const s = disc / 0.4;
  const point = (x, y) => [0.5 + (x - 0.5) * s, 0.5 + (y - 0.5) * s];
  const stroke = 0.045 * s;
  const onMark =
    distanceToSegment(u, v, point(0.33, 0.51), point(0.45, 0.63)) < stroke ||
    distanceToSegment(u, v, point(0.45, 0.63), point(0.68, 0.38)) < stroke;
  return onMark ? mark : accent;
}

function icon(size, disc) {
  const samples = 4;
  return png(size, (x, y) => {
    const sum = [0, 0, 0];
    for (let i = 0; i < samples; i++)
      for (let j = 0; j < samples; j++) {
        const colour = shade((x + (i + 0.5) / samples) / size, (y + (j + 0.5) / samples) / size, disc);
        for (let k = 0; k < 3; k++) sum[k] += colour[k];
      }
    return sum.map((total) => Math.round(total / (samples * samples)));
  });
}

const folder = join(import.meta.dirname, '..', 'public', 'icons');
mkdirSync(folder, { recursive: true });
writeFileSync(join(folder, 'icon-192.png'), icon(192, 0.4));
writeFileSync(join(folder, 'icon-512.png'), icon(512, 0.4));
// A maskable icon may be cut to a circle of 80 % of its width: everything that matters stays inside.
writeFileSync(join(folder, 'icon-maskable-512.png'), icon(512, 0.32));
writeFileSync(join(folder, 'apple-touch-icon-180.png'), icon(180, 0.4));
