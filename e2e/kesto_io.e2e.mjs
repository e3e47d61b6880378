// The box engine's web file layer in headless Chromium: the shared file-system contract on the worker layer
// (sync access handles in the file worker) and on the stream fallback, a lock held across two tabs, a box
// written in one tab and read in another, and a tab whose renderer crashes right after its last
// acknowledged put (its renderer killed, the page never unloaded).
import { createServer } from 'node:http';
import { createRequire } from 'node:module';

/**
 * An ES module has no `require` of its own; this one lets bundle() load esbuild when it is first
 * called.
 */
const require = createRequire(import.meta.url);

/**
 * Source text that runs in the browser, never in Node: bundle() passes it to esbuild as stdin,
 * with `resolveDir` making its `./src` imports start at the root. Inside this template literal a
 * backtick or a dollar-brace would be taken by Node, so the page code joins strings with `+`. The
 * journey reaches it through `window.kestoIo`, and errors are turned into strings in the page,
 * where `instanceof FileLockedError` still works.
 */
const entry = `
import { fileSystemContract } from './src/kesto/src/io/file_system_contract';
import { platformFileSystem, startFileWorker, streamFileSystem } from './src/kesto/src/io/platform_file_system';
import { FileLockedError } from './src/kesto/src/io/file_system';
import { KestoImpl } from './src/kesto/src/kesto';

const fs = platformFileSystem();

async function runContract(layer, prefix) {
  const target = layer === 'worker' ? startFileWorker() : streamFileSystem();
  if (layer === 'worker' && !(await target.hello(10000))) return { passed: [], failed: [{ name: 'start', error: 'no sync access handles' }] };
  const passed = [];
  const failed = [];
  let n = 0;
  for (const contractCase of fileSystemContract) {
    const dir = prefix + '/case-' + n++;
    await target.createDirectory(dir);
    try {
      await contractCase.run(target, dir);
      passed.push(contractCase.name);
    } catch (e) {
      failed.push({ name: contractCase.name, error: String(e && e.stack || e) });
    }
  }
  if (layer === 'worker') target.terminate();
  return { passed, failed };
}

async function openAndWrite(dir) {
  const kesto = new KestoImpl(fs);
  kesto.init(dir);
  const box = await kesto.openBox('WebBox');
  await box.putAll({ a: 'one', b: 2 });
  await box.put('a', 'three');
  await box.delete('b');
  return [...box.keys].join(',');
}

async function openAndRead(dir) {
  const kesto = new KestoImpl(fs);
  kesto.init(dir);
  try {
    const box = await kesto.openBox('webbox');
    return JSON.stringify([...box.keys].map((k) => [k, box.get(k)]));
  } catch (e) {
    return (e instanceof FileLockedError ? 'locked: ' : 'failed: ') + e.message;
  }
}

let crashBox;
/** Awaited puts and a batch; gives how many were acknowledged, then keeps writing without waiting. */
async function writeAcknowledged(dir, count) {
  const kesto = new KestoImpl(fs);
  kesto.init(dir);
  crashBox = await kesto.openBox('crashbox');
  for (let i = 0; i < count; i++) await crashBox.put('k' + i, 'v' + i + ':' + 'x'.repeat(i % 200));
  const batch = {};
  for (let i = count; i < count + 50; i++) batch['k' + i] = 'v' + i + ':batch';
  await crashBox.putAll(batch);
  return count + 50;
}
function keepWriting(from) {
  for (let i = from; i < from + 500; i++) void crashBox.put('k' + i, 'v' + i + ':late').catch(() => undefined);
}
async function readCrashBox(dir) {
  const kesto = new KestoImpl(fs);
  kesto.init(dir);
  const box = await kesto.openBox('crashbox');
  return [...box.keys].map((k) => [k, box.get(k)]);
}

const held = new Map();
async function hold(path) {
  try {
    held.set(path, await fs.lock(path));
    return 'held';
  } catch (e) {
    return e instanceof FileLockedError ? 'locked' : 'failed: ' + e;
  }
}
async function release(path) {
  await held.get(path).release();
  held.delete(path);
}

window.kestoIo = { runContract, hold, release, openAndWrite, openAndRead, writeAcknowledged, keepWriting, readCrashBox };
`;

/**
 * Builds one entry point in memory (`write: false`), so there is a single output to return as
 * text. The `iife` format lets the same settings serve a plain script tag and a classic worker,
 * neither of which accepts import statements.
 */
async function bundle(root, options) {
  const esbuild = require('esbuild');
  const result = await esbuild.build({
    ...options,
    absWorkingDir: root,
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    target: 'chrome120',
    // The bundler picks the web file of each platform layer, as the app's web build does.
    resolveExtensions: ['.web.ts', '.web.js', '.ts', '.js'],
    logLevel: 'silent',
  });
  return result.outputFiles[0].text;
}

/**
 * Serves the scripts by path and answers any other path with the HTML page and status 200. A wrong
 * worker address therefore gets HTML instead of a 404 and shows up as a worker that fails to
 * start.
 */
function serve(files) {
  const page = '<!doctype html><meta charset="utf-8"><title>kesto io</title><script src="/kesto_io.js"></script>';
  const server = createServer((req, res) => {
    const script = files[new URL(req.url, 'http://127.0.0.1').pathname];
    if (script !== undefined) {
      res.writeHead(200, { 'content-type': 'text/javascript; charset=utf-8' });
      res.end(script);
    } else {
      res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
      res.end(page);
    }
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens; hence
  // the promise resolves in that callback.
  return new Promise((ok) => server.listen(0, '127.0.0.1', () => ok(server)));
}

export default async function ({ browser, root }) {
  const server = await serve({
    '/kesto_io.js': await bundle(root, { stdin: { contents: entry, resolveDir: root, loader: 'js', sourcefile: 'kesto_io_entry.js' } }),
    // Where the page's `new Worker(new URL('./web/opfs_worker', location.href))` looks for it; the app's
    // bundler puts its own address there instead.
    '/web/opfs_worker': await bundle(root, { entryPoints: ['src/kesto/src/io/web/opfs_worker.ts'] }),
  });
  const url = `http://127.0.0.1:${server.address().port}/`;
  // The tabs share one context because storage and locks belong to it: pages in separate contexts
  // would never compete for a file.
  const context = await browser.newContext();
  try {
    const errors = [];
    const open = async () => {
      const page = await context.newPage();
      page.on('pageerror', (e) => errors.push(e));
      await page.goto(url);
      await page.waitForFunction(() => window.kestoIo !== undefined);
      return page;
    };
    const first = await open();
    const second = await open();
    const run = `run-${Date.now()}`;

    for (const layer of ['worker', 'streams']) {
      // `evaluate` passes a single argument, so layer and prefix travel as an array. Each layer
      // gets its own directory, so files left by the worker cases cannot meet the stream cases.
      const { passed, failed } = await first.evaluate(([l, prefix]) => window.kestoIo.runContract(l, prefix), [layer, `/${run}/contract-${layer}`]);
      if (failed.length > 0) {
        throw new Error(`${layer} file system contract: ${failed.map((f) => `${f.name}: ${f.error}`).join('\n')}`);
      }
      // An empty contract list would also report no failures, so zero passed cases counts as an
      // error.
      if (passed.length === 0) throw new Error(`${layer} file system contract: no case ran`);
    }

    const lockPath = `/${run}/tabs.lock`;
    // The check itself takes the lock when it is free, so each 'held' needs a release before
    // another tab can succeed. An error other than FileLockedError comes back as 'failed: ...' and
    // matches neither expectation.
    const expectLock = async (page, expected) => {
      const got = await page.evaluate((p) => window.kestoIo.hold(p), lockPath);
      if (got !== expected) throw new Error(`lock across tabs: expected ${expected}, got ${got}`);
    };
    await expectLock(first, 'held');
    await expectLock(second, 'locked');
    await first.evaluate((p) => window.kestoIo.release(p), lockPath);
    await expectLock(second, 'held');
    await second.evaluate((p) => window.kestoIo.release(p), lockPath);

    const boxDir = `/${run}/boxes`;
    const keys = await first.evaluate((d) => window.kestoIo.openAndWrite(d), boxDir);
    // `a` and `b` are put, `a` is overwritten with 'three' and `b` is deleted, which leaves the
    // key list 'a'.
    if (keys !== 'a') throw new Error(`box in the first tab holds ${keys}`);
    // Without this check the box steps could pass on the stream fallback and prove nothing about
    // the worker.
    if (!first.workers().some((w) => w.url().endsWith('/web/opfs_worker'))) throw new Error('the box was not written through the file worker');
    // The first tab never closes its box, so the lock is still held. This tab asks for 'webbox'
    // while the first opened 'WebBox', so the refusal also shows that both spellings lead to the
    // same box.
    const whileOpen = await second.evaluate((d) => window.kestoIo.openAndRead(d), boxDir);
    if (!whileOpen.startsWith('locked: ')) throw new Error(`a box open in another tab opened: ${whileOpen}`);
    // Closing the tab is what frees the box here; the next tab must then open it and find the
    // overwrite and the delete on disk.
    await first.close();
    const third = await open();
    const content = await third.evaluate((d) => window.kestoIo.openAndRead(d), boxDir);
    if (content !== JSON.stringify([['a', 'three']])) throw new Error(`box read in a new tab: ${content}`);

    // A renderer that crashes right after its last acknowledged put loses none of the acknowledged ones.
    const crashDir = `/${run}/crash`;
    const writer = await open();
    // Gives 350: k0 to k299 are put one by one, k300 to k349 in one batch.
    const acked = await writer.evaluate((d) => window.kestoIo.writeAcknowledged(d, 300), crashDir);
    // Starts 500 puts, k350 to k849, and returns without awaiting them, so the kill can land amid
    // writes. Whether those survive is left open; the loop below stops before k350.
    await writer.evaluate((n) => window.kestoIo.keepWriting(n), acked);
    // chrome://kill makes the browser kill the tab's renderer at once, without unloading the page.
    const crashed = writer.waitForEvent('crash', { timeout: 10000 });
    // The navigation may reject as its renderer dies, which is expected here. The crash listener
    // is registered beforehand so the event cannot be missed.
    await writer.goto('chrome://kill').catch(() => undefined);
    // The reader may open the box only after the renderer is gone: readCrashBox catches nothing,
    // so a lock still held would fail the journey.
    await crashed;
    await writer.close().catch(() => undefined);
    const reader = await open();
    const stored = new Map(await reader.evaluate((d) => window.kestoIo.readCrashBox(d), crashDir));
    for (let i = 0; i < acked; i++) {
      // Must mirror writeAcknowledged, including the 300 passed above: k5 holds 'v5:xxxxx', k200
      // holds 'v200:' because 200 % 200 is 0, and k300 holds 'v300:batch'.
      const want = i < 300 ? `v${i}:${'x'.repeat(i % 200)}` : `v${i}:batch`;
      const got = stored.get(`k${i}`);
      if (got !== want && got !== `v${i}:late`) throw new Error(`after the crash, k${i} holds ${got}, expected ${want}`);
    }

    // Uncaught errors from all tabs are thrown last, so a failed step above reports its more
    // precise message first.
    if (errors.length > 0) throw errors[0];
  } finally {
    await context.close();
    server.close();
  }
}
