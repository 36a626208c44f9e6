// Draws the launcher icons from the app's mark (the target of DodizirLogo.tsx): a plain PNG
// writer over zlib, so that the icons can be made again anywhere Node runs.
//   node scripts/drawIcons.mjs
import { Buffer } from 'node:buffer';
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';

const BRAND = [0x44, 0x00, 0x4c];
const TINT = [0xf3, 0xe5, 0xf5];
const ARROW = [0x21, 0x21, 0x21];
const WHITE = [0xff, 0xff, 0xff];

const ANGLE = (35 * Math.PI) / 180;
const SHAFT = 0.62;

/** The mark's colour at (x, y) in its own units (the target is the unit circle's box), or null. */
function markAt(x, y) {
  // along and across the arrow, which leaves the centre towards the upper right
  const dx = x - 0.5;
  const dy = y - 0.5;
  const along = dx * Math.cos(ANGLE) - dy * Math.sin(ANGLE);
  const across = dx * Math.sin(ANGLE) + dy * Math.cos(ANGLE);
  if (along >= 0 && along <= SHAFT && Math.abs(across) <= 0.022) return ARROW;
  const back = SHAFT - along;
  if (back >= 0 && back <= 0.15) {
    const reach = 0.022 + 0.06 * Math.min(1, (0.15 - back) / 0.08);
    if (Math.abs(across) <= reach && Math.abs(across) >= 0.035 - back * 0.1) return ARROW;
  }
  const r = Math.hypot(dx, dy);
  if (r > 0.5) return null;
  return Math.floor((0.5 - r) / 0.1) % 2 === 0 ? BRAND : TINT;
}

/** RGBA pixels of a square icon: the mark `share` of its side wide, on `background`. */
function draw(side, share, background) {
  const samples = 4;
  const scale = side * share;
  // The mark spans x 0..1.01 and y 0..1; centre it.
  const left = (side - scale * 1.01) / 2;
  const top = (side - scale) / 2;
  const pixels = Buffer.alloc(side * side * 4);
  for (let py = 0; py < side; py++) {
    for (let px = 0; px < side; px++) {
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      for (let sy = 0; sy < samples; sy++) {
        for (let sx = 0; sx < samples; sx++) {
          const x = (px + (sx + 0.5) / samples - left) / scale;
          const y = (py + (sy + 0.5) / samples - top) / scale;
          const colour = markAt(x, y) ?? background;
          if (colour === null) continue;
          r += colour[0];
          g += colour[1];
          b += colour[2];
          a += 1;
        }
      }
      const at = (py * side + px) * 4;
      if (a > 0) {
        pixels[at] = Math.round(r / a);
        pixels[at + 1] = Math.round(g / a);
        pixels[at + 2] = Math.round(b / a);
      }
      pixels[at + 3] = Math.round((255 * a) / (samples * samples));
    }
  }
  return pixels;
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes) {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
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

function png(side, pixels) {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(side, 0);
  header.writeUInt32BE(side, 4);
  header.set([8, 6, 0, 0, 0], 8); // 8-bit RGBA
  const rows = Buffer.alloc(side * (side * 4 + 1));
  for (let y = 0; y < side; y++) {
    pixels.copy(rows, y * (side * 4 + 1) + 1, y * side * 4, (y + 1) * side * 4);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const images = join(dirname(fileURLToPath(import.meta.url)), '..', 'assets', 'images');
// The store and iOS icon: the mark on white, with a margin.
writeFileSync(join(images, 'icon.png'), png(1024, draw(1024, 0.78, WHITE)));
// Android's adaptive icon: the launcher masks the outer third, so the mark stays in the middle.
writeFileSync(join(images, 'adaptive-icon.png'), png(1024, draw(1024, 0.56, null)));
