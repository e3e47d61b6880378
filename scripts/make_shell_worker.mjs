// Adds the offline shell to a web export: `sw.js` with the export's file list, and its registration in
// index.html. Run after `expo export --platform web`: `node scripts/make_shell_worker.mjs [dist]`.
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { injectManifest } from 'workbox-build';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const WORKER = 'sw.js';
const REGISTER = `<script>if('serviceWorker' in navigator)addEventListener('load',function(){navigator.serviceWorker.register('/${WORKER}').catch(function(e){console.warn('The offline shell could not be installed: '+e)})})</script>`;

/** Writes `sw.js` into the export folder and registers it in its index.html; gives the files it keeps. */
export async function makeShellWorker(outDir) {
  const dir = resolve(outDir);
  // the registration first, so that the shell's revision is that of the page served
  const index = join(dir, 'index.html');
  const html = readFileSync(index, 'utf8');
  if (!html.includes(`register('/${WORKER}')`)) writeFileSync(index, html.replace('</body>', `${REGISTER}</body>`));
  const { count, size, warnings } = await injectManifest({
    swSrc: join(root, 'scripts', 'shell_worker.js'),
    swDest: join(dir, WORKER),
    globDirectory: dir,
    globPatterns: ['**/*.{html,js,css,json,png,jpg,svg,ico,ttf,woff,woff2}'],
    globIgnores: [WORKER, '**/*.map'],
    maximumFileSizeToCacheInBytes: 30 * 1024 * 1024,
  });
  for (const w of warnings) console.warn(w);
  return { count, size };
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const outDir = process.argv[2] ?? join(root, 'dist');
  makeShellWorker(outDir).then(
    ({ count, size }) => console.log(`Offline shell: ${count} files (${Math.round(size / 1024)} kB) in ${outDir}/${WORKER}`),
    (error) => {
      console.error(`The offline shell could not be made: ${error instanceof Error ? error.message : String(error)}`);
      process.exit(1);
    },
  );
}
