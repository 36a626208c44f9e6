// The step that follows every `expo export --platform web`: writes the build's service worker,
// sw.js, from web/serviceWorker.js and the list of the files the build serves, so that each build
// has a worker of its own. Usage: node --import tsx scripts/afterWebExport.ts EXPORT_DIR
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

const TEMPLATE = path.join(__dirname, '..', 'web', 'serviceWorker.js');
export const WORKER_FILE = 'sw.js';
const PLACEHOLDER = '= __BUILD__;';
// Not for the browser: source maps (only developer tools ask for them), Expo's export record, and
// the worker itself, which the browser fetches on its own.
const NOT_CACHED = [/\.map$/, /^metadata\.json$/, new RegExp(`^${WORKER_FILE}$`)];

export interface WorkerBuild {
  /** Changes whenever any cached file or the worker's code does. */
  id: string;
  /** Each cached file, `/`-separated from the export's root, with its subresource integrity. */
  files: [path: string, integrity: string][];
}

function listFiles(dir: string, prefix = ''): string[] {
  return fs.readdirSync(path.join(dir, prefix), { withFileTypes: true }).flatMap((entry) => {
    const relative = prefix ? `${prefix}/${entry.name}` : entry.name;
    if (entry.isDirectory()) return listFiles(dir, relative);
    return entry.isFile() ? [relative] : [];
  });
}

/** What the worker of the export in `dir` caches. */
export function workerBuild(dir: string): WorkerBuild {
  if (!fs.existsSync(path.join(dir, 'index.html')))
    throw new Error(`No index.html in ${dir}: run expo export --platform web first`);
  const paths = listFiles(dir)
    .filter((file) => !NOT_CACHED.some((pattern) => pattern.test(file)))
    // the page first, then the rest in a stable order
    .sort((a, b) => Number(b === 'index.html') - Number(a === 'index.html') || (a < b ? -1 : 1));
  const files = paths.map((file): [string, string] => [
    file,
    `sha256-${createHash('sha256')
      .update(fs.readFileSync(path.join(dir, file)))
      .digest('base64')}`,
  ]);
  const id = createHash('sha256')
    .update(fs.readFileSync(TEMPLATE))
    .update(files.map(([file, integrity]) => `${file} ${integrity}\n`).join(''))
    .digest('hex')
    .slice(0, 20);
  return { id, files };
}

/** Writes sw.js into the export in `dir`; running it again on the same export changes nothing. */
export function writeServiceWorker(dir: string): WorkerBuild {
  const template = fs.readFileSync(TEMPLATE, 'utf8');
  if (template.split(PLACEHOLDER).length !== 2)
    throw new Error(`${TEMPLATE} must hold "${PLACEHOLDER}" exactly once`);
  const build = workerBuild(dir);
  fs.writeFileSync(
    path.join(dir, WORKER_FILE),
    template.replace(PLACEHOLDER, () => `= ${JSON.stringify(build)};`),
  );
  return build;
}

if (require.main === module) {
  const dir = process.argv[2];
  if (!dir) {
    console.error('Usage: node --import tsx scripts/afterWebExport.ts EXPORT_DIR');
    process.exit(2);
  }
  try {
    const build = writeServiceWorker(path.resolve(dir));
    console.log(`Service worker for build ${build.id}: ${build.files.length} files kept offline`);
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
}
