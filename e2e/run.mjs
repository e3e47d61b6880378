// Runs every e2e/*.e2e.mjs in headless Chromium, in lanes side by side (E2E_LANES; by default half the
// machine's cores, 2 to 6): each lane serves the web export on 127.0.0.1 for a stand-in port of its own,
// and each journey starts a fresh stand-in on its lane's port. The export is built once, for the first
// lane's port; the other lanes serve copies in which that stand-in address is replaced by their own.
// The journeys go longest first (by their times in the last run, kept in e2e/out; new ones first).
//
// `node e2e/run.mjs [NAME]` runs the journeys whose file names contain NAME; `node e2e/run.mjs --build DIR`
// only builds the export into DIR, and E2E_WEB=DIR lets a run use one built so, for the same E2E_API_PORT.
import { createServer } from 'node:net';
import { cpSync, existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import { dirname, extname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { chromium } from 'playwright-core';

import { buildWeb, serveFolder, standInSettings } from '../scripts/demo_kit.mjs';
import { makeShellWorker } from '../scripts/make_shell_worker.mjs';
import { findChromium, inLane } from './journey_kit.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const outDir = join(root, 'e2e', 'out');
const timesFile = join(outDir, 'journey_times.json');

/** A free port on 127.0.0.1: `preferred` when it is free (a steady port keeps the bundler's cache warm). */
function freePort(preferred) {
  const attempt = (port) =>
    new Promise((ok, fail) => {
      const probe = createServer();
      probe.once('error', fail);
      probe.listen(port, '127.0.0.1', () => {
        const { port: taken } = probe.address();
        probe.close(() => ok(taken));
      });
    });
  return attempt(preferred).catch(() => attempt(0));
}

const standInUrl = (port) => `http://127.0.0.1:${port}`;

/** Builds the web export for a stand-in on `port` into `dir`. */
function buildFor(port, dir) {
  return buildWeb({ settings: standInSettings(standInUrl(port)), outDir: dir });
}

/**
 * A copy of an export built for the stand-in on `from`, talking to the one on `to`: every text file has
 * the address replaced, and the offline shell's file list is made again for the new contents.
 */
async function exportFor(built, from, to) {
  const dir = mkdtempSync(join(tmpdir(), 'sambio-e2e-web-'));
  cpSync(built, dir, { recursive: true });
  const old = standInUrl(from);
  const now = standInUrl(to);
  let replaced = 0;
  const walk = (folder) => {
    for (const name of readdirSync(folder)) {
      const path = join(folder, name);
      if (statSync(path).isDirectory()) walk(path);
      else if (['.js', '.html', '.json', '.css'].includes(extname(name))) {
        const text = readFileSync(path, 'utf8');
        if (!text.includes(old)) continue;
        writeFileSync(path, text.split(old).join(now));
        replaced++;
      }
    }
  };
  walk(dir);
  if (replaced === 0) throw new Error(`The web export names no stand-in at ${old}: it cannot be pointed at another port.`);
  await makeShellWorker(dir);
  return dir;
}

/** The journeys in the order they run: the longest of the last run first, those without a time before them. */
function longestFirst(files) {
  let times = {};
  try {
    times = JSON.parse(readFileSync(timesFile, 'utf8'));
  } catch {
    // no earlier run here
  }
  const size = (f) => statSync(join(root, 'e2e', f)).size;
  const known = (f) => typeof times[f] === 'number';
  return [...files].sort((a, b) => {
    if (known(a) !== known(b)) return known(a) ? 1 : -1;
    return known(a) ? times[b] - times[a] : size(b) - size(a);
  });
}

function laneCountFor(journeys) {
  const fallback = Math.max(2, Math.min(6, Math.floor(availableParallelism() / 2)));
  return Math.max(1, Math.min(Number(process.env.E2E_LANES ?? fallback) || 1, journeys));
}

async function main() {
  mkdirSync(outDir, { recursive: true });
  const firstPort = Number(process.env.E2E_API_PORT ?? 4610);
  if (process.argv[2] === '--build') {
    const dir = resolve(process.argv[3] ?? '');
    await buildFor(firstPort, dir);
    console.log(`web export for the stand-in on port ${firstPort} in ${dir}`);
    return;
  }
  const only = process.argv[2];
  const files = longestFirst(
    readdirSync(join(root, 'e2e')).filter((f) => f.endsWith('.e2e.mjs') && (!only || f.includes(only))),
  );
  const laneCount = laneCountFor(files.length);
  const ports = [];
  for (let i = 0; i < laneCount; i++) {
    let port = await freePort(firstPort + i);
    while (ports.includes(port)) port = await freePort(0);
    ports.push(port);
  }
  const started = Date.now();
  // an export built beforehand (for the first port) is used as it is and kept
  const given = process.env.E2E_WEB && existsSync(join(process.env.E2E_WEB, 'index.html')) ? resolve(process.env.E2E_WEB) : null;
  const builtFor = given ? firstPort : ports[0];
  const built = given ?? mkdtempSync(join(tmpdir(), 'sambio-e2e-web-'));
  if (!given) await buildFor(builtFor, built);
  const lanes = await Promise.all(
    ports.map(async (apiPort) => {
      const web = apiPort === builtFor ? built : await exportFor(built, builtFor, apiPort);
      const server = await serveFolder(web);
      return { apiPort, web, server, appUrl: server.url };
    }),
  );
  console.log(`web export for the stand-in on ports ${ports.join(', ')} (${Date.now() - started} ms)`);
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      // a camera that shows a test picture, granted without asking
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      // the app under test talks only to this machine: no other name is ever resolved
      '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1, EXCLUDE localhost',
    ],
  });
  // every page opens at a phone's size, and a request for any other host is refused before it leaves
  const newContext = browser.newContext.bind(browser);
  browser.newContext = async (options = {}) => {
    const context = await newContext({ viewport: { width: 390, height: 844 }, ...options });
    await context.route(
      (url) => url.hostname !== '127.0.0.1' && url.hostname !== 'localhost',
      (route) => route.abort('addressunreachable'),
    );
    return context;
  };
  let passed = 0;
  let failed = 0;
  const took = {};
  const queue = [...files];
  const runLane = async (lane) => {
    for (let f = queue.shift(); f !== undefined; f = queue.shift()) {
      const started = Date.now();
      try {
        const mod = await import(pathToFileURL(join(root, 'e2e', f)).href);
        await inLane(lane, () => mod.default({ browser, baseUrl: lane.appUrl, root, outDir }));
        passed++;
        took[f] = (Date.now() - started) / 1000;
        console.log(`ok   ${f} (${Date.now() - started} ms)`);
      } catch (e) {
        failed++;
        console.log(`FAIL ${f}: ${e?.stack ?? e}`);
      }
    }
  };
  try {
    await Promise.all(lanes.map(runLane));
  } finally {
    await browser.close();
    for (const lane of lanes) {
      await lane.server.close();
      if (lane.web !== given) rmSync(lane.web, { recursive: true, force: true });
    }
  }
  try {
    const times = existsSync(timesFile) ? JSON.parse(readFileSync(timesFile, 'utf8')) : {};
    writeFileSync(timesFile, `${JSON.stringify({ ...times, ...took }, null, 2)}\n`);
  } catch {
    // the order is only a help
  }
  console.log(`e2e: ${passed} passed, ${failed} failed in ${laneCount} lanes (${Math.round((Date.now() - started) / 1000)} s)`);
  process.exit(failed === 0 && passed > 0 ? 0 : 1);
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
