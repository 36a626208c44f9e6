// `node scripts/draw-app-icons.mjs`: draws the launcher icons, app/assets/images/icon.png and
// adaptive-icon.png, and the web app's icons and manifest in app/public, from the app's mark (the
// target of the drawer's DodizirLogo).
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { root } from './ensure-install.mjs';
import { drawPng } from './png.mjs';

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

/** A square icon with the mark `share` of its side wide, centred, on `background` (or none). */
function icon(side, share, background) {
  // The mark spans x 0..1.01 and y 0..1.
  const left = (1 - share * 1.01) / 2;
  const top = (1 - share) / 2;
  return drawPng(side, (u, v) => markAt((u - left) / share, (v - top) / share) ?? background);
}

const images = join(root, 'app', 'assets', 'images');
// The store and iOS icon: the mark on white, with a margin.
writeFileSync(join(images, 'icon.png'), icon(1024, 0.78, WHITE));
// Android's adaptive icon: the launcher masks the outer third, so the mark stays in the middle.
writeFileSync(join(images, 'adaptive-icon.png'), icon(1024, 0.56, null));
console.log(`Drew icon.png and adaptive-icon.png in ${images}`);

// The web app, as a browser installs it. Colours as in app/src/theme.ts (brand, background).
const hex = (rgb) => `#${rgb.map((c) => c.toString(16).padStart(2, '0')).join('')}`.toUpperCase();
const publicDir = join(root, 'app', 'public');
const webIcons = [
  // "any": the mark alone, nearly to the edges
  { name: 'icon-192.png', side: 192, draw: () => icon(192, 0.9, null), purpose: 'any' },
  { name: 'icon-512.png', side: 512, draw: () => icon(512, 0.9, null), purpose: 'any' },
  // maskable: the launcher may cut all but a circle of 80% of the side, and the arrow's tip
  // reaches 0.62 of the mark's width from its centre
  {
    name: 'icon-maskable-512.png',
    side: 512,
    draw: () => icon(512, 0.6, WHITE),
    purpose: 'maskable',
  },
  // iOS puts its own corners on an opaque square
  { name: 'apple-touch-icon.png', side: 180, draw: () => icon(180, 0.78, WHITE), purpose: null },
];
mkdirSync(join(publicDir, 'icons'), { recursive: true });
for (const { name, draw } of webIcons) writeFileSync(join(publicDir, 'icons', name), draw());
const manifest = {
  name: 'Dodizir',
  short_name: 'Dodizir',
  description: 'Teer results, common numbers and predictions',
  id: '/',
  start_url: '/',
  scope: '/',
  display: 'standalone',
  orientation: 'portrait',
  theme_color: hex(BRAND),
  background_color: hex(WHITE),
  icons: webIcons
    .filter((i) => i.purpose)
    .map((i) => ({
      src: `/icons/${i.name}`,
      sizes: `${i.side}x${i.side}`,
      type: 'image/png',
      purpose: i.purpose,
    })),
};
writeFileSync(join(publicDir, 'manifest.webmanifest'), `${JSON.stringify(manifest, null, 2)}\n`);
console.log(`Drew the web app's icons and manifest in ${publicDir}`);
