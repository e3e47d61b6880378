// The box engine in headless Chromium beside IndexedDB in the same page, on an on-disk temporary profile:
// awaited single puts, one batch, reopening, gets and single puts into a box already holding 4 MB, each on
// the file worker layer and on the stream fallback. Awaited single puts on the worker layer are measured in
// interleaved rounds beside IndexedDB and the floor (a bare worker appending the same bytes through its own
// sync access handle and answering), from an empty box and from a 4 MB one; their figures are the medians.
// Prints operations per second and the ratios.
// Run: npm run bench:kesto:web
import { createServer } from 'node:http';
import { createRequire } from 'node:module';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

const require = createRequire(import.meta.url);
const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/** 4 MB of records of about 190 bytes. */
const FULL_BOX = 22_000;

/** Interleaved rounds of awaited single puts per side, and the puts of each round. */
const ROUNDS = 31;
const ROUND_PUTS = 150;
const PUT_SIDES = ['floor', 'worker', 'idb'];

const WORK = [
  { key: 'single', work: 'puts, one at a time, each awaited', unit: 'puts/s', count: { worker: ROUNDS * ROUND_PUTS, streams: 300, idb: ROUNDS * ROUND_PUTS } },
  { key: 'batch', work: 'puts as one batch', unit: 'puts/s', count: { worker: 10_000, streams: 10_000, idb: 10_000 } },
  { key: 'reopen', work: 'reopening entries', unit: 'entries/s', count: { worker: 100_000, streams: 100_000, idb: 100_000 } },
  { key: 'gets', work: 'gets (beside a plain Map)', unit: 'gets/s', count: { worker: 100_000, streams: 100_000, idb: 100_000 } },
  { key: 'full', work: 'puts into a box of 4 MB, each awaited', unit: 'puts/s', count: { worker: ROUNDS * ROUND_PUTS, streams: 100, idb: ROUNDS * ROUND_PUTS } },
];

async function bundle(options) {
  const esbuild = require('esbuild');
  const result = await esbuild.build({
    ...options,
    absWorkingDir: root,
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    target: 'chrome120',
    minify: true,
    resolveExtensions: ['.web.ts', '.web.js', '.ts', '.js'],
    logLevel: 'silent',
  });
  return result.outputFiles[0].text;
}

function serve(files) {
  const page = '<!doctype html><meta charset="utf-8"><title>kesto bench</title><script src="/bench.js"></script>';
  const server = createServer((req, res) => {
    const script = files[new URL(req.url, 'http://127.0.0.1').pathname];
    res.writeHead(200, { 'content-type': script === undefined ? 'text/html; charset=utf-8' : 'text/javascript; charset=utf-8' });
    res.end(script ?? page);
  });
  return new Promise((ok) => server.listen(0, '127.0.0.1', () => ok(server)));
}

async function main() {
  const server = await serve({
    '/bench.js': await bundle({ entryPoints: ['bench/kesto_web_page.ts'] }),
    '/web/opfs_worker': await bundle({ entryPoints: ['src/kesto/src/io/web/opfs_worker.ts'] }),
    '/floor_worker': await bundle({ entryPoints: ['bench/kesto_web_floor_worker.ts'] }),
  });
  // An on-disk profile: the in-memory storage of a bare browser context is not what users have.
  const profile = mkdtempSync(join(tmpdir(), 'kesto-web-bench-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update'],
  });
  const rows = [];
  const rounds = {};
  try {
    const page = await context.newPage();
    page.on('pageerror', (e) => console.error(e));
    await page.goto(`http://127.0.0.1:${server.address().port}/`);
    await page.waitForFunction(() => window.kestoBench !== undefined);
    await page.evaluate(() => window.kestoBench.warm());
    if (!page.workers().some((w) => w.url().endsWith('/web/opfs_worker'))) throw new Error('the file worker did not start');
    // One untimed round of single puts on each side first, so that no side is measured cold.
    for (const [side, count] of [['worker', 500], ['streams', 30], ['idb', 500]]) {
      await page.evaluate(([s, c]) => (s === 'idb' ? window.kestoBench.idb('single', c, 0) : window.kestoBench.kesto(s, 'warm', c, 0)), [side, count]);
    }
    for (const [key, base] of [['single', 0], ['full', FULL_BOX]]) rounds[key] = await interleaved(page, key, base);
    for (const w of WORK) {
      const rate = {};
      for (const side of ['worker', 'streams', 'idb']) {
        if (rounds[w.key] !== undefined && side !== 'streams') {
          rate[side] = rounds[w.key][side];
          continue;
        }
        const figure = await page.evaluate(
          ([s, key, count, base]) => (s === 'idb' ? window.kestoBench.idb(key, count, base) : window.kestoBench.kesto(s, key, count, base)),
          [side, w.key, w.count[side], w.key === 'full' ? FULL_BOX : 0],
        );
        rate[side] = figure.count / figure.seconds;
      }
      rows.push({ ...w, rate });
    }
  } finally {
    await context.close();
    server.close();
    rmSync(profile, { recursive: true, force: true });
  }
  print(rows, rounds);
}

/** Awaited single puts on every side, in rounds that take turns; the median rate of each side. */
async function interleaved(page, name, base) {
  const rates = Object.fromEntries(PUT_SIDES.map((side) => [side, []]));
  for (const side of PUT_SIDES) await page.evaluate(([s, n, b]) => window.kestoBench.openSide(s, n, b), [side, name, base]);
  let next = base;
  const puts = (side, count) => page.evaluate(([s, f, c]) => window.kestoBench.timedPuts(s, f, c), [side, next, count]);
  for (const side of PUT_SIDES) await puts(side, 100);
  next += 100;
  for (let round = 0; round < ROUNDS; round++) {
    // each round starts with another side, so that no side always runs first
    for (let i = 0; i < PUT_SIDES.length; i++) {
      const side = PUT_SIDES[(round + i) % PUT_SIDES.length];
      rates[side].push(ROUND_PUTS / (await puts(side, ROUND_PUTS)));
    }
    next += ROUND_PUTS;
  }
  for (const side of PUT_SIDES) await page.evaluate((s) => window.kestoBench.closeSide(s), side);
  // a machine that gets busier or quieter moves every side of a round alike: ratios are taken per round
  const perRound = (side, base) => rates[side].map((rate, i) => rate / rates[base][i]);
  return {
    ...Object.fromEntries(PUT_SIDES.map((side) => [side, median(rates[side])])),
    ratios: Object.fromEntries(PUT_SIDES.map((side) => [side, { floor: median(perRound(side, 'floor')), idb: median(perRound(side, 'idb')) }])),
  };
}

function median(xs) {
  const sorted = [...xs].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

function print(rows, rounds) {
  const n = (x) => Math.round(x).toLocaleString('en-US');
  const r = (x, base) => `${(x / base).toFixed(2)}x`;
  const counts = (c) => (c.worker === c.streams ? n(c.worker) : `${n(c.worker)} (streams ${n(c.streams)})`);
  const table = [
    ['work', 'unit', 'kesto, worker', 'kesto, streams', 'IndexedDB', 'worker / IndexedDB', 'streams / IndexedDB'],
    ...rows.map((row) => [
      `${counts(row.count)} ${row.work}`,
      row.unit,
      n(row.rate.worker),
      n(row.rate.streams),
      n(row.rate.idb),
      r(row.rate.worker, row.rate.idb),
      r(row.rate.streams, row.rate.idb),
    ]),
  ];
  const widths = table[0].map((_, c) => Math.max(...table.map((line) => line[c].length)));
  for (const [i, line] of table.entries()) {
    console.log(line.map((cell, c) => (c < 2 ? cell.padEnd(widths[c]) : cell.padStart(widths[c]))).join('  '));
    if (i === 0) console.log(widths.map((w) => '-'.repeat(w)).join('  '));
  }
  console.log(`\nawaited single puts, medians of ${ROUNDS} interleaved rounds of ${n(ROUND_PUTS)} puts (puts/s)`);
  const floorTable = [
    ['box', 'floor', 'kesto, worker', 'IndexedDB', 'kesto / floor', 'kesto / IndexedDB'],
    ...[
      ['empty', rounds.single],
      ['4 MB', rounds.full],
    ].map(([box, f]) => [box, n(f.floor), n(f.worker), n(f.idb), `${f.ratios.worker.floor.toFixed(2)}x`, `${f.ratios.worker.idb.toFixed(2)}x`]),
  ];
  const floorWidths = floorTable[0].map((_, c) => Math.max(...floorTable.map((line) => line[c].length)));
  for (const [i, line] of floorTable.entries()) {
    console.log(line.map((cell, c) => (c < 1 ? cell.padEnd(floorWidths[c]) : cell.padStart(floorWidths[c]))).join('  '));
    if (i === 0) console.log(floorWidths.map((w) => '-'.repeat(w)).join('  '));
  }
  console.log('floor: a bare worker appending the same bytes through its own sync access handle and answering each put;');
  console.log('the ratios are the medians of the ratios within each round.');
  const single = rows.find((row) => row.key === 'single').rate;
  const full = rows.find((row) => row.key === 'full').rate;
  console.log(`\nputs into the 4 MB box / puts into an empty box: worker ${r(full.worker, single.worker)}, streams ${r(full.streams, single.streams)}`);
  console.log('IndexedDB: one transaction per single put, one transaction for the batch, getAll for the reopen; gets are beside a plain Map.');
  console.log(`Headless Chromium ${process.env.CHROMIUM_PATH ?? '/usr/bin/chromium'}, on-disk temporary profile; records of about 190 bytes.`);
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
