// Runs every e2e/*.e2e.mjs in headless Chromium, in lanes side by side (E2E_LANES, 2 by default): each
// lane has one web export built for a stand-in port of its own and served on 127.0.0.1, and each journey
// starts a fresh stand-in on its lane's port.
import { createServer } from 'node:net';
import { mkdirSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { chromium } from 'playwright-core';

import { buildWeb, serveFolder, standInSettings } from '../scripts/demo_kit.mjs';
import { findChromium, inLane } from './journey_kit.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const outDir = join(root, 'e2e', 'out');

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


async function main() {
  mkdirSync(outDir, { recursive: true });
  const only = process.argv[2];
  const files = readdirSync(join(root, 'e2e'))
    .filter((f) => f.endsWith('.e2e.mjs') && (!only || f.includes(only)))
    .sort();
  const laneCount = Math.max(1, Math.min(Number(process.env.E2E_LANES ?? 2) || 1, files.length));
  const firstPort = Number(process.env.E2E_API_PORT ?? 4610);
  const ports = [];
  for (let i = 0; i < laneCount; i++) {
    let port = await freePort(firstPort + i);
    while (ports.includes(port)) port = await freePort(0);
    ports.push(port);
  }
  const started = Date.now();
  const lanes = await Promise.all(
    ports.map(async (apiPort) => {
      const web = mkdtempSync(join(tmpdir(), 'sambio-e2e-web-'));
      await buildWeb({ settings: standInSettings(`http://127.0.0.1:${apiPort}`), outDir: web });
      const server = await serveFolder(web);
      return { apiPort, web, server, appUrl: server.url };
    }),
  );
  console.log(`web exports for the stand-in on ports ${ports.join(', ')} (${Date.now() - started} ms)`);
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
  const queue = [...files];
  const runLane = async (lane) => {
    for (let f = queue.shift(); f !== undefined; f = queue.shift()) {
      const started = Date.now();
      try {
        const mod = await import(pathToFileURL(join(root, 'e2e', f)).href);
        await inLane(lane, () => mod.default({ browser, baseUrl: lane.appUrl, root, outDir }));
        passed++;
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
      rmSync(lane.web, { recursive: true, force: true });
    }
  }
  console.log(`e2e: ${passed} passed, ${failed} failed`);
  process.exit(failed === 0 && passed > 0 ? 0 : 1);
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
