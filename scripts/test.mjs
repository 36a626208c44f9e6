// `npm test`: everything that can be checked, in one run. Installs what is missing first.
import { spawnSync } from 'node:child_process';

import { ensureInstalled, root } from './ensure-install.mjs';

ensureInstalled();

const steps = [
  ['bench, scripts and the root configs: lint', ['run', 'lint']],
  ['scripts: the static server', ['run', 'test:scripts']],
  [
    'app: lint, type checks, unit and component tests, web and Android exports',
    ['test', '-w', 'app'],
  ],
  ['server: lint, type check and tests', ['test', '-w', 'server']],
  ['e2e: lint, type check and journeys in Chromium', ['test', '-w', 'e2e']],
  // One run of every measurement, without targets, so that the benchmark cannot rot.
  ['bench: quick run', ['run', 'bench', '--', '--quick']],
];

const failed = [];
for (const [title, args] of steps) {
  console.log(`\n=== ${title}`);
  const started = Date.now();
  const result = spawnSync('npm', args, { cwd: root, stdio: 'inherit' });
  const seconds = ((Date.now() - started) / 1000).toFixed(0);
  console.log(`=== ${result.status === 0 ? 'passed' : 'FAILED'} in ${seconds} s: ${title}`);
  if (result.status !== 0) failed.push(title);
}

if (failed.length > 0) {
  console.error(`\nFailed: ${failed.join('; ')}`);
  process.exit(1);
}
console.log('\nAll tests passed.');
