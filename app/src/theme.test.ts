import fs from 'node:fs';
import path from 'node:path';

import { colors } from './theme';

// The web app as a browser installs it (drawn by scripts/draw-app-icons.mjs at the repository's
// root) wears the theme's colours, and names only icons that are there at their sizes.
const PUBLIC = path.join(__dirname, '..', 'public');

interface Manifest {
  name: string;
  start_url: string;
  scope: string;
  display: string;
  theme_color: string;
  background_color: string;
  icons: { src: string; sizes: string; type: string; purpose: string }[];
}
const manifest = JSON.parse(
  fs.readFileSync(path.join(PUBLIC, 'manifest.webmanifest'), 'utf8'),
) as Manifest;

/** Width and height from a PNG's header. */
function pngSize(file: string): string {
  const bytes = fs.readFileSync(file);
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  return `${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`;
}

describe('the web app manifest', () => {
  it("starts the app standalone at its root, in the theme's colours", () => {
    expect(manifest).toMatchObject({
      name: 'Dodizir',
      start_url: '/',
      scope: '/',
      display: 'standalone',
      theme_color: colors.brand.toUpperCase(),
      background_color: colors.background.toUpperCase(),
    });
  });

  it('names icons of 192 and 512 pixels and a maskable one, each at its size', () => {
    for (const icon of manifest.icons)
      expect(pngSize(path.join(PUBLIC, icon.src))).toBe(icon.sizes);
    const sizes = (purpose: string) =>
      manifest.icons.filter((icon) => icon.purpose === purpose).map((icon) => icon.sizes);
    expect(sizes('any')).toEqual(['192x192', '512x512']);
    expect(sizes('maskable')).toEqual(['512x512']);
  });

  it("is linked from the page's template with an icon for iOS, both there", () => {
    const html = fs.readFileSync(path.join(PUBLIC, 'index.html'), 'utf8');
    const href = (rel: string) =>
      new RegExp(`<link rel="${rel}"[^>]* href="([^"]+)"`).exec(html)?.[1];
    expect(href('manifest')).toBe('/manifest.webmanifest');
    expect(pngSize(path.join(PUBLIC, href('apple-touch-icon')!))).toBe('180x180');
    // Expo adds the theme colour from app.config.ts: one only.
    expect(html).not.toContain('theme-color');
  });
});
