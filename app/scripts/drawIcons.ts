// Writes the drawings of the icons the app uses, from @mdi/js (the glyphs of the icon font):
// src/utils/icons/names.ts and paths.ts. Run after using a new icon name: npm run draw:icons
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import * as mdi from '@mdi/js';

import { mdiExportName, SOURCE_ROOT, usedIconNames } from './iconNames';

const OUT = path.join(SOURCE_ROOT, 'utils', 'icons');
const HEADER =
  '// Made by scripts/drawIcons.ts from the source and @mdi/js: do not edit by hand.\n';
const paths = mdi as unknown as Record<string, string | undefined>;

const names = usedIconNames();
const missing = names.filter((name) => paths[mdiExportName(name)] === undefined);
if (missing.length > 0) {
  throw new Error(`No such Material Design icon: ${missing.join(', ')}`);
}

const list = names.map((name) => `  '${name}',`).join('\n');
fs.writeFileSync(
  path.join(OUT, 'names.ts'),
  `${HEADER}export const ICON_NAMES = [\n${list}\n] as const;\n\n` +
    'export type IconName = (typeof ICON_NAMES)[number];\n',
);
const entries = names.map((name) => `  '${name}': '${paths[mdiExportName(name)]}',`).join('\n');
fs.writeFileSync(
  path.join(OUT, 'paths.ts'),
  `${HEADER}import type { IconName } from './names';\n\n` +
    `/** Each icon's outline in a 24 × 24 box. */\n` +
    `export const ICON_PATHS: Record<IconName, string> = {\n${entries}\n};\n`,
);
execFileSync(
  process.execPath,
  [require.resolve('prettier/bin/prettier.cjs'), '--write', 'names.ts', 'paths.ts'],
  { cwd: OUT, stdio: 'inherit' },
);
console.log(`${names.length} icons drawn: ${names.join(', ')}`);
