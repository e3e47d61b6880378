// The box engine's web file layer (origin-private file system, Web Locks) in headless Chromium: the shared
// file-system contract, a lock held across two tabs, and a box written in one tab and read in another.
import { createServer } from 'node:http';
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);

const entry = `
import { fileSystemContract } from './src/kesto/src/io/file_system_contract';
import { platformFileSystem } from './src/kesto/src/io/platform_file_system';
import { FileLockedError } from './src/kesto/src/io/file_system';
import { KestoImpl } from './src/kesto/src/kesto';

const fs = platformFileSystem();

async function runContract(prefix) {
  const passed = [];
  const failed = [];
  let n = 0;
  for (const contractCase of fileSystemContract) {
    const dir = prefix + '/case-' + n++;
    await fs.createDirectory(dir);
    try {
      await contractCase.run(fs, dir);
      passed.push(contractCase.name);
    } catch (e) {
      failed.push({ name: contractCase.name, error: String(e && e.stack || e) });
    }
  }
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

window.kestoIo = { runContract, hold, release, openAndWrite, openAndRead };
`;

async function bundle(root) {
  const esbuild = require('esbuild');
  const result = await esbuild.build({
    stdin: { contents: entry, resolveDir: root, loader: 'js', sourcefile: 'kesto_io_entry.js' },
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

function serve(script) {
  const page = '<!doctype html><meta charset="utf-8"><title>kesto io</title><script src="/kesto_io.js"></script>';
  const server = createServer((req, res) => {
    if (req.url === '/kesto_io.js') {
      res.writeHead(200, { 'content-type': 'text/javascript; charset=utf-8' });
      res.end(script);
    } else {
      res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
      res.end(page);
    }
  });
  return new Promise((ok) => server.listen(0, '127.0.0.1', () => ok(server)));
}

export default async function ({ browser, root }) {
  const server = await serve(await bundle(root));
  const url = `http://127.0.0.1:${server.address().port}/`;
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

    const { passed, failed } = await first.evaluate((prefix) => window.kestoIo.runContract(prefix), `/${run}/contract`);
    if (failed.length > 0) {
      throw new Error(`web file system contract: ${failed.map((f) => `${f.name}: ${f.error}`).join('\n')}`);
    }
    if (passed.length === 0) throw new Error('web file system contract: no case ran');

    const lockPath = `/${run}/tabs.lock`;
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
    if (keys !== 'a') throw new Error(`box in the first tab holds ${keys}`);
    const whileOpen = await second.evaluate((d) => window.kestoIo.openAndRead(d), boxDir);
    if (!whileOpen.startsWith('locked: ')) throw new Error(`a box open in another tab opened: ${whileOpen}`);
    await first.close();
    const third = await open();
    const content = await third.evaluate((d) => window.kestoIo.openAndRead(d), boxDir);
    if (content !== JSON.stringify([['a', 'three']])) throw new Error(`box read in a new tab: ${content}`);

    if (errors.length > 0) throw errors[0];
  } finally {
    await context.close();
    server.close();
  }
}
