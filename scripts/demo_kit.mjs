// The pieces of the one-machine demo, shared with the browser test of the sign-in: the stand-in
// server as a process of its own, a web export configured for it, and a static server for the export.
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { createServer } from 'node:http';
import { existsSync, mkdirSync, readFileSync, statSync } from 'node:fs';
import { homedir, tmpdir } from 'node:os';
import { dirname, extname, join, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { makeShellWorker } from './make_shell_worker.mjs';

export const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

const STAND_IN = join(root, 'test', 'support', 'service_stand_in', 'serve.ts');
const EXPO_CLI = join(root, 'node_modules', 'expo', 'bin', 'cli');
export const CAPTCHA_PATH = '/RECAPTCHA-MOBILE.htm';
/** The stand-in's page of the point-of-sale web app. */
export const STORE_FRONT_PATH = '/store-front';
/** The share links' domain on the stand-in. */
export const LINK_PATH = '/link';
/** The stand-in's queues of push messages, which the web build polls. */
export const PUSH_PATH = '/push';

/** Lines of a child's output, one call per complete line. */
function eachLine(stream, onLine) {
  let rest = '';
  stream.setEncoding('utf8');
  stream.on('data', (chunk) => {
    rest += chunk;
    let i;
    while ((i = rest.indexOf('\n')) >= 0) {
      onLine(rest.slice(0, i));
      rest = rest.slice(i + 1);
    }
  });
  stream.on('end', () => {
    if (rest !== '') onLine(rest);
  });
}

/** Stops a child this module started, by its own id, and waits until it has gone. */
function stopChild(child) {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((ok) => {
    const timer = setTimeout(() => child.kill('SIGKILL'), 5000);
    child.once('exit', () => {
      clearTimeout(timer);
      ok();
    });
    child.kill('SIGTERM');
  });
}

/**
 * Starts the stand-in server on 127.0.0.1 (port 0: one the system picks). `onLine` gets each line it
 * prints, among them every one-time code it issues. Resolves with its base URL once it listens. With
 * `stateFile` its world is kept in that file (`fresh` starts over); with `port: null` it then takes the
 * port of its last run when that is free. `appUrl` is the web build's address, where the pages of shared
 * links open the app.
 */
export function startStandIn({ port = 0, stateFile, fresh = false, appUrl, onLine = () => undefined } = {}) {
  const args = ['--import', 'tsx', STAND_IN];
  if (port !== undefined && port !== null) args.push(String(port));
  if (stateFile !== undefined) args.push('--state', stateFile);
  if (fresh) args.push('--fresh');
  if (appUrl) args.push('--app', appUrl);
  const child = spawn(process.execPath, args, {
    cwd: root,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return new Promise((ok, fail) => {
    let url;
    const errors = [];
    eachLine(child.stdout, (line) => {
      onLine(line);
      const m = /stand-in listening at (http:\/\/127\.0\.0\.1:\d+)/.exec(line);
      if (m && !url) {
        url = m[1];
        ok({ url, stop: () => stopChild(child) });
      }
    });
    eachLine(child.stderr, (line) => {
      errors.push(line);
      onLine(line);
    });
    child.once('error', fail);
    child.once('exit', (code) => {
      if (!url)
        fail(
          new Error(`The stand-in server stopped before it listened (exit ${code}):\n${errors.join('\n')}`),
        );
    });
  });
}

/** Where `npm run web` keeps the stand-in's world: in the user's cache folder. */
export function defaultStateFile() {
  const home = homedir();
  let folder;
  if (process.env.XDG_CACHE_HOME) folder = process.env.XDG_CACHE_HOME;
  else if (process.platform === 'darwin' && home) folder = join(home, 'Library', 'Caches');
  else if (process.platform === 'win32' && process.env.LOCALAPPDATA) folder = process.env.LOCALAPPDATA;
  else folder = home ? join(home, '.cache') : tmpdir();
  return join(folder, 'sambio', 'stand-in-world.json');
}

/**
 * The build settings that point the web app at a stand-in server, which also plays the product web site
 * (storefront and product pages, the targets of share links) at its root and the messaging service.
 */
export function standInSettings(apiUrl) {
  return {
    EXPO_PUBLIC_BASE_URL: apiUrl,
    EXPO_PUBLIC_POS_BASE_URL: apiUrl,
    EXPO_PUBLIC_CAPTCHA_URL: `${apiUrl}${CAPTCHA_PATH}`,
    EXPO_PUBLIC_STORE_FRONT_URL: `${apiUrl}${STORE_FRONT_PATH}`,
    EXPO_PUBLIC_DEV_STORE_FRONT_URL: `${apiUrl}${STORE_FRONT_PATH}`,
    EXPO_PUBLIC_BASE_URL_WEB: apiUrl,
    EXPO_PUBLIC_DEV_BASE_URL_WEB: apiUrl,
    EXPO_PUBLIC_DYNAMIC_LINK_URL: `${apiUrl}${LINK_PATH}`,
    EXPO_PUBLIC_DEV_DYNAMIC_LINK_URL: `${apiUrl}${LINK_PATH}`,
    EXPO_PUBLIC_WEB_PUSH_URL: `${apiUrl}${PUSH_PATH}`,
  };
}

/**
 * Exports the web app to `outDir` with the given EXPO_PUBLIC_* settings. The bundler writes these values
 * into its transform cache without keying the cache by them, so every set of settings gets a cache
 * folder of its own: the shared cache (and `npm run build:web`) never sees them, and a build never
 * reuses another build's values.
 */
export function buildWeb({
  settings,
  outDir,
  cacheRoot = join(tmpdir(), 'sambio-web-build-cache'),
  onLine = () => undefined,
  extraArgs = [],
}) {
  const env = { ...process.env, EXPO_OFFLINE: '1', CI: '1', ...settings };
  const publicEntries = Object.entries(env)
    .filter(([k]) => k.startsWith('EXPO_PUBLIC_'))
    .sort(([a], [b]) => (a < b ? -1 : 1));
  const key = createHash('sha256').update(JSON.stringify(publicEntries)).digest('hex').slice(0, 16);
  const cacheDir = join(cacheRoot, key);
  mkdirSync(cacheDir, { recursive: true });
  env.TMPDIR = cacheDir;
  const child = spawn(process.execPath, [EXPO_CLI, 'export', '--platform', 'web', '--output-dir', outDir, ...extraArgs], {
    cwd: root,
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const lines = [];
  const keep = (line) => {
    lines.push(line);
    if (lines.length > 40) lines.shift();
    onLine(line);
  };
  eachLine(child.stdout, keep);
  eachLine(child.stderr, keep);
  return new Promise((ok, fail) => {
    child.once('error', fail);
    child.once('exit', (code) => {
      if (code === 0 && existsSync(join(outDir, 'index.html'))) makeShellWorker(outDir).then(() => ok({ outDir, cacheDir }), fail);
      else fail(new Error(`The web export failed (exit ${code}):\n${lines.join('\n')}`));
    });
  });
}

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
};

/** Serves a folder on 127.0.0.1; unknown paths get index.html (the app's own routes). */
export function serveFolder(folder, port = 0) {
  const base = resolve(folder);
  const server = createServer((req, res) => {
    let file;
    try {
      const { pathname } = new URL(req.url ?? '/', 'http://127.0.0.1');
      file = resolve(base, `.${decodeURIComponent(pathname)}`);
    } catch {
      file = undefined;
    }
    if (
      !file ||
      !(file === base || file.startsWith(base + sep)) ||
      !existsSync(file) ||
      statSync(file).isDirectory()
    ) {
      file = join(base, 'index.html');
    }
    res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
    res.end(readFileSync(file));
  });
  return new Promise((ok, fail) => {
    server.once('error', fail);
    server.listen(port, '127.0.0.1', () =>
      ok({
        url: `http://127.0.0.1:${server.address().port}`,
        close: () => new Promise((done) => server.close(() => done())),
      }),
    );
  });
}
