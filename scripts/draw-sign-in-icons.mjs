// `node scripts/draw-sign-in-icons.mjs`: draws the two sign-in marks of the login screen,
// app/assets/images/google_icon.png and apple_icon.png: our own drawings from simple shapes, in
// the providers' published colours, 96 pixels square (24 units at 4x), edges smoothed by 4x4
// samples per pixel.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { root } from './ensure-install.mjs';
import { drawPng } from './png.mjs';

const SIZE = 96;
// The marks are drawn on [-1, 1]², y up.
const draw = (colourAt) => drawPng(SIZE, (u, v) => colourAt(u * 2 - 1, 1 - v * 2));

const hex = (value) => [1, 3, 5].map((i) => parseInt(value.slice(i, i + 2), 16));
const inCircle = (x, y, cx, cy, r) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r;

// Google's "G": a thick ring open at the upper right, in red, yellow, green and blue, and a
// blue bar from the centre to the right edge.
const GOOGLE = {
  blue: hex('#4285F4'),
  red: hex('#EA4335'),
  yellow: hex('#FBBC05'),
  green: hex('#34A853'),
};
function google(x, y) {
  const outer = 0.92;
  const inner = 0.56;
  const half = (outer - inner) / 2;
  if (x >= -0.02 && x <= outer && y >= -half && y <= half * 0.55) return GOOGLE.blue;
  const radius = Math.hypot(x, y);
  if (radius > outer || radius < inner) return null;
  const angle = (Math.atan2(y, x) * 180) / Math.PI; // -180..180, 0 to the right, counterclockwise
  if (angle >= 0 && angle < 42) return null; // the opening
  if (angle >= 42 && angle < 140) return GOOGLE.red;
  if (angle >= 140 || angle < -150) return GOOGLE.yellow;
  if (angle >= -150 && angle < -42) return GOOGLE.green;
  return GOOGLE.blue;
}

// Apple's mark: two round lobes, a dip at the top and at the bottom, a bite out of the right
// side and a leaf above, in black.
const APPLE = hex('#000000');
function apple(x, y) {
  const leaf = (() => {
    const [cx, cy] = [0.16, 0.76];
    const cos = Math.SQRT1_2;
    const u = (x - cx) * cos + (y - cy) * cos;
    const v = -(x - cx) * cos + (y - cy) * cos;
    return (u / 0.1) ** 2 + (v / 0.25) ** 2 <= 1;
  })();
  if (leaf) return APPLE;
  const inEllipse = (cx, cy, rx, ry) => ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1;
  const body =
    inCircle(x, y, -0.3, 0.1, 0.5) ||
    inCircle(x, y, 0.3, 0.1, 0.5) ||
    inEllipse(0, -0.12, 0.8, 0.66) ||
    inEllipse(-0.27, -0.5, 0.34, 0.42) ||
    inEllipse(0.27, -0.5, 0.34, 0.42);
  if (!body) return null;
  if (inCircle(x, y, 0, 0.72, 0.22)) return null; // the dip under the leaf
  if (inCircle(x, y, 0, -1.0, 0.18)) return null; // the dip at the bottom
  if (inCircle(x, y, 1.0, 0.08, 0.32)) return null; // the bite
  return APPLE;
}

const images = join(root, 'app', 'assets', 'images');
writeFileSync(join(images, 'google_icon.png'), draw(google));
writeFileSync(join(images, 'apple_icon.png'), draw(apple));
console.log(`Drew google_icon.png and apple_icon.png in ${images}`);
