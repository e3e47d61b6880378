// `npm run bench:scale`: two years of a shop's data in the web app. Starts the stand-in, gives the seeded
// account about 3,000 debts with payments, 700 cash days and 500 posts in a group (100 of them with a
// photo of about 0.5 MB) through the stand-in's API, and measures in headless Chromium (390x844):
// - the start: a fresh browser context on an empty device to its first control, and reloads with the two
//   years of data, online and offline, to the first control and the first post, with the messages the page
//   posts to the box engine's file worker before its first screen;
// - the debts list, the feed and the report scrolled to their ends: each further page timed in the page,
//   from the scroll that asks for it to the first new row inside the list's viewport; the longest task and,
//   for the feed, frames whose viewport shows no row, while scrolling;
// - a like, a tab switch, and the lists opened offline, their first rows checked against the server's.
// Prints one table beside the goals. SCALE_RUNS sets the start runs (5); SCALE_STEPS=1 prints each page's
// ask / server / rows split; SCALE_PROFILE=DIR keeps CPU profiles of each measured work (the export then
// unminified); SCALE_SHOTS=DIR keeps screenshots of the offline lists.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { Buffer } from 'node:buffer';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';

import { findChromium, inLane, signIn, withApp } from '../e2e/journey_kit.mjs';
import { startFigures, startProbe } from '../e2e/start_probe.mjs';
import { buildWeb, serveFolder, standInSettings } from '../scripts/demo_kit.mjs';

const NUMBER = '81234567890';
const DEBTS = Number(process.env.SCALE_DEBTS ?? 3000);
const PAYMENTS = Number(process.env.SCALE_PAYMENTS ?? 4063);
const DAYS = Number(process.env.SCALE_DAYS ?? 700);
const POSTS = Number(process.env.SCALE_POSTS ?? 500);
/** Posts with a photo, spread evenly among the others. */
const PHOTOS = Math.min(POSTS, Number(process.env.SCALE_PHOTOS ?? 100));
const PHOTO_BYTES = 500_000;
const RUNS = Math.max(1, Number(process.env.SCALE_RUNS ?? 5));
const DAY = 86_400_000;
/** A folder for CPU profiles of each measured work (the export is then left unminified). */
const PROFILE = process.env.SCALE_PROFILE;
const RECORD = '/record/api/v1';
const COMMUNITY = '/community/api/v1';
/** Rows of each list, as cells of its scrolled content. */
const ROW = {
  debts: '[data-testid^="debt-card:"][data-testid$=":open"]',
  feed: '[data-testid^="post:"][data-testid$=":bar"]',
  report: '[data-testid^="cash-table:row-"]',
};
/** A post's cell in the feed: what the start waits for as its first rows. */
const FEED_CELL = `[data-testid="feed:scroll"] > div > div:has(${ROW.feed})`;

/** Calls of the stand-in with the page's access token, many at a time. */
function client(apiUrl, token) {
  const call = async (method, path, body) => {
    const form = body instanceof FormData;
    const answer = await fetch(`${apiUrl}${path}`, {
      method,
      headers: { Authorization: `Bearer ${token}`, ...(form ? {} : { 'content-type': 'application/json' }) },
      body: body === undefined || form ? body : JSON.stringify(body),
    });
    const json = await answer.json();
    if (!answer.ok) throw new Error(`${method} ${path}: ${answer.status} ${JSON.stringify(json)}`);
    return json.data;
  };
  const all = async (jobs, width = 32) => {
    const out = [];
    for (let i = 0; i < jobs.length; i += width) out.push(...(await Promise.all(jobs.slice(i, i + width).map((j) => j()))));
    return out;
  };
  return { call, all };
}

/**
 * Photos as a phone takes them: 1600x1200 JPEGs of about `bytes` each, each a picture of its own (a
 * gradient with grain), encoded by the page's canvas at the quality that gives that size.
 */
async function makePhotos(page, count, bytes) {
  return page.evaluate(
    async ({ count, bytes }) => {
      const canvas = document.createElement('canvas');
      canvas.width = 1600;
      canvas.height = 1200;
      const g = canvas.getContext('2d');
      const paint = (n) => {
        const img = g.createImageData(canvas.width, canvas.height);
        let s = (n + 1) * 2654435761;
        for (let y = 0, i = 0; y < canvas.height; y++) {
          for (let x = 0; x < canvas.width; x++, i += 4) {
            s = (Math.imul(s, 1103515245) + 12345) >>> 0;
            const grain = (s >>> 27) - 16;
            img.data[i] = ((x * 255) / canvas.width + n * 37 + grain) & 255;
            img.data[i + 1] = ((y * 255) / canvas.height + n * 11 + grain) & 255;
            img.data[i + 2] = (((x + y) * 128) / canvas.width + n * 5 + grain) & 255;
            img.data[i + 3] = 255;
          }
        }
        g.putImageData(img, 0, 0);
      };
      const encode = (quality) => new Promise((ok) => canvas.toBlob((b) => ok(b), 'image/jpeg', quality));
      // the quality for the size, found on the first picture
      paint(0);
      let low = 0.05;
      let high = 1;
      for (let k = 0; k < 8; k++) {
        const mid = (low + high) / 2;
        if ((await encode(mid)).size > bytes) high = mid;
        else low = mid;
      }
      const photos = [];
      for (let n = 0; n < count; n++) {
        paint(n);
        const blob = await encode(low);
        const raw = new Uint8Array(await blob.arrayBuffer());
        let text = '';
        for (let i = 0; i < raw.length; i += 0x8000) text += String.fromCharCode(...raw.subarray(i, i + 0x8000));
        photos.push(btoa(text));
      }
      return photos;
    },
    { count, bytes },
  ).then((list) => list.map((b64) => Buffer.from(b64, 'base64')));
}

/** The debts (a third of them late), their payments, the cash days, and a group's posts with photos. */
async function seed({ call, all }, photos) {
  const today = new Date();
  today.setHours(12, 0, 0, 0);
  const debts = await all(
    Array.from({ length: DEBTS }, (_, i) => () => {
      // 29% late, 2% today, the rest upcoming, over two years
      const bucket = i % 100;
      const offset = bucket < 29 ? -1 - (i % 700) : bucket < 31 ? 0 : 1 + (i % 365);
      return call('POST', `${RECORD}/debts`, {
        participantName: `Pelanggan ${i + 1}`,
        participantMobile: null,
        type: i % 3 === 0 ? 'PAY' : 'RECEIVE',
        amount: 1_000_000 + (i % 50) * 10_000,
        description: `Catatan ${i + 1}`,
        dueDate: today.getTime() + offset * DAY,
      });
    }),
  );
  await all(
    Array.from({ length: PAYMENTS }, (_, k) => () =>
      call('PUT', `${RECORD}/debts/${debts[k % debts.length].id}`, { paidAmount: 10_000, paidDate: Date.now() - (k % 300) * DAY }),
    ),
  );
  const dayText = (d) => `${String(d.getDate()).padStart(2, '0')}/${d.getMonth() + 1}/${d.getFullYear()}`;
  await all(
    Array.from({ length: DAYS }, (_, i) => () =>
      call('POST', `${RECORD}/cashes`, {
        income: 100_000 + i * 100,
        outcome: 50_000 + i * 10,
        createdDate: dayText(new Date(today.getTime() - (i + 1) * DAY)),
        forcedUpdate: true,
      }),
    ),
  );
  const urls = await all(
    photos.map((bytes, n) => async () => {
      const form = new FormData();
      form.append('image', new Blob([bytes], { type: 'image/jpeg' }), `photo-${n + 1}.jpg`);
      return (await call('POST', '/image/api/v1/upload', form)).imageUrl;
    }),
    8,
  );
  const group = await call('POST', `${COMMUNITY}/groups`, { name: 'Pedagang Pasar Baru', privacy: 'OPEN', category: 'Toko' });
  const every = PHOTOS > 0 ? Math.max(1, Math.floor(POSTS / PHOTOS)) : Infinity;
  let used = 0;
  for (let i = 0; i < POSTS; i++) {
    const photo = i % every === 0 && used < urls.length ? urls[used++] : undefined;
    await call('POST', `${COMMUNITY}/groups/${group.id}/posts`, {
      content: `Kabar toko nomor ${i + 1}: stok baru datang.`,
      ...(photo ? { image: photo } : {}),
    });
  }
  const late = debts.filter((d) => Number(d.dueDate) < new Date().setHours(0, 0, 0, 0)).length;
  return { late, photos: used };
}

async function heapMb(page) {
  return page.evaluate(() => {
    if (typeof window.gc === 'function') window.gc();
    return performance.memory ? performance.memory.usedJSHeapSize / 1048576 : NaN;
  });
}

const nodes = (page) => page.evaluate(() => document.getElementsByTagName('*').length);
const now = (page) => page.evaluate(() => performance.now());

/** The longest main-thread task that ran between two page times. */
async function longestTask(page, from, to = Infinity) {
  return page.evaluate(
    ({ from, to }) =>
      Math.max(0, ...window.__startProbe.longTasks.filter((t) => t.start + t.duration > from && t.start < to).map((t) => t.duration)),
    { from, to },
  );
}

/**
 * Taps `target` as a user would and gives the time from the tap's release (the input event's own time)
 * to the frame that first shows an element for `selector` that was not there before, and the page-clock
 * time of that release. The driver's own checks before the tap are not counted.
 */
async function tapToShown(page, target, selector, name, timeout = 15000) {
  await target.scrollIntoViewIfNeeded();
  await page.evaluate((sel) => {
    const before = new Set(document.querySelectorAll(sel));
    window.__shown = new Promise((ok) => {
      let released = null;
      const check = () => {
        if (released === null || ![...document.querySelectorAll(sel)].some((e) => !before.has(e))) return;
        seen.disconnect();
        requestAnimationFrame(() => ok({ released, took: performance.now() - released }));
      };
      const seen = new MutationObserver(check);
      seen.observe(document.body, { subtree: true, childList: true, attributes: true });
      for (const type of ['pointerup', 'mouseup', 'touchend', 'click']) {
        window.addEventListener(type, (e) => ((released ??= e.timeStamp), check()), { capture: true, once: true });
      }
    });
  }, selector);
  return profiled(page, name, async () => {
    await target.click();
    const late = new Promise((_, fail) => setTimeout(() => fail(new Error(`${selector} not shown after a tap`)), timeout));
    return Promise.race([page.evaluate(() => window.__shown), late]);
  });
}

/**
 * In the page, while a list is scrolled: every frame, how much of the list's viewport its cells with
 * content cover (the list's spacers for rows not rendered have none). A frame with no row in view is blank.
 */
function watchCoverage(page, scrollSel, rowSel) {
  return page.evaluate(
    ({ scrollSel, rowSel }) => {
      const watch = (window.__coverage = { frames: 0, blank: 0, least: 1, on: true });
      const frame = () => {
        if (!watch.on) return;
        const el = document.querySelector(scrollSel);
        const content = el?.firstElementChild;
        if (content) {
          const view = el.getBoundingClientRect();
          let covered = 0;
          let rows = 0;
          for (const cell of content.children) {
            if (cell.childElementCount === 0) continue;
            const r = cell.getBoundingClientRect();
            const seen = Math.min(r.bottom, view.bottom) - Math.max(r.top, view.top);
            if (seen <= 0) continue;
            covered += seen;
            if (cell.querySelector(rowSel)) rows++;
          }
          watch.frames++;
          if (rows === 0) watch.blank++;
          watch.least = Math.min(watch.least, covered / view.height);
        }
        requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    },
    { scrollSel, rowSel },
  );
}

function stopCoverage(page) {
  return page.evaluate(() => {
    const watch = window.__coverage;
    watch.on = false;
    return { frames: watch.frames, blank: watch.blank, least: watch.least };
  });
}

/**
 * Scrolls a list to its end page by page, as a thumb does: a screen at a time with two frames between,
 * then onto its very end, which asks for the next page. Each page is timed in the page, from that scroll
 * to the first frame with a new row inside the list's viewport: while the thumb holds the list at its
 * end, rows that come below it are pulled up into view as they are laid out. Gives each page's time and
 * the page-clock span of the whole work.
 */
async function scrollToEnd(page, scrollId, rowSel, pathPart, maxPages = 200) {
  const times = [];
  const sel = `[data-testid="${scrollId}"]`;
  const from = await now(page);
  let idle = 0;
  while (times.length < maxPages && idle < 3) {
    // a screen at a time while more than a screen is left
    while (
      await page.$eval(sel, (el) => {
        if (el.scrollHeight - el.clientHeight - el.scrollTop <= el.clientHeight) return false;
        el.scrollTop += el.clientHeight;
        return new Promise((ok) => requestAnimationFrame(() => requestAnimationFrame(() => ok(true))));
      })
    );
    const asked = page.waitForRequest((r) => r.url().includes(pathPart), { timeout: 1500 }).catch(() => null);
    await page.$eval(
      sel,
      (el, rowSel) => {
        const cells = () => [...(el.firstElementChild?.children ?? [])].filter((c) => c.querySelector(rowSel));
        const held = cells();
        const before = new Set(held);
        const last = held[held.length - 1];
        const watch = (window.__nextPage = { took: null, on: true });
        const t0 = performance.now();
        el.scrollTop = el.scrollHeight;
        el.dispatchEvent(new Event('scroll'));
        const frame = () => {
          if (!watch.on) return;
          const view = el.getBoundingClientRect();
          // the thumb at the end keeps what comes below the last row in view
          const below = last === undefined ? 0 : last.getBoundingClientRect().bottom - (view.bottom - 40);
          if (below > 0) el.scrollTop += below;
          for (const cell of cells()) {
            if (before.has(cell)) continue;
            const r = cell.getBoundingClientRect();
            if (r.height > 0 && r.top < view.bottom && r.bottom > view.top) {
              watch.took = performance.now() - t0;
              watch.on = false;
              return;
            }
          }
          requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      },
      rowSel,
    );
    const request = await asked;
    if (request) {
      await request.response();
      const took = await page
        .waitForFunction(() => window.__nextPage.took, null, { timeout: 10000 })
        .then((h) => h.jsonValue(), () => null);
      await page.evaluate(() => (window.__nextPage.on = false));
      if (took === null) {
        const at = await page.$eval(sel, (el) => `scrolled ${el.scrollTop} of ${el.scrollHeight - el.clientHeight}`);
        throw new Error(`${scrollId}: no new row came into view after ${request.url()} (${at})`);
      }
      times.push(took);
      if (process.env.SCALE_STEPS) {
        const steps = await page.evaluate(({ part, took }) => {
          const e = performance.getEntriesByType('resource').filter((r) => r.name.includes(part)).pop();
          const t0 = performance.now() - took;
          return e ? [e.startTime - t0, e.responseEnd - e.startTime, took - (e.responseEnd - t0)] : [];
        }, { part: pathPart, took });
        console.log(pathPart, steps.map((x) => Math.round(x)).join(' / '));
      }
      idle = 0;
    } else {
      // rows of pages held already may still be rendering: give them a frame, then try again
      const grew = await page.evaluate(() => {
        window.__nextPage.on = false;
        return window.__nextPage.took !== null;
      });
      idle = grew ? 0 : idle + 1;
    }
  }
  return { times, from, to: await now(page) };
}

/** Runs `work`; with SCALE_PROFILE set, keeps a CPU profile of it as NAME.cpuprofile. */
async function profiled(page, name, work) {
  if (!PROFILE) return work();
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 250 });
  await cdp.send('Profiler.start');
  try {
    return await work();
  } finally {
    const { profile } = await cdp.send('Profiler.stop');
    mkdirSync(PROFILE, { recursive: true });
    writeFileSync(join(PROFILE, `${name}.cpuprofile`), JSON.stringify(profile));
    await cdp.detach();
  }
}

const ms = (n) => (Number.isFinite(n) ? `${Math.round(n)} ms` : 'n/a');
/** A longest task: the browser reports only tasks over 50 ms. */
const task = (n) => (n > 0 ? ms(n) : 'none over 50 ms');
const mb = (n) => `${n.toFixed(1)} MB`;
const median = (a) => {
  const s = [...a].sort((x, y) => x - y);
  return s.length === 0 ? NaN : s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};
const worst = (a) => (a.length === 0 ? NaN : Math.max(...a));
const spread = (a) => `median ${ms(median(a))}, worst ${ms(worst(a))}`;
const pages = (a) => (a.length === 0 ? 'no further page' : `each further page ${spread(a)} (${a.length} pages)`);

/** The start's figures over runs: each run's time to the first control (and rows) after the first paint. */
function startRow(runs) {
  const pick = (f) => runs.map(f).filter(Number.isFinite);
  const control = pick((r) => r.control - r.paint);
  const row = pick((r) => (r.row === null ? NaN : r.row - r.paint));
  const parts = [
    `first control ${spread(pick((r) => r.control))} from the navigation, ${spread(control)} after the first paint (median ${ms(median(pick((r) => r.paint)))})`,
    row.length > 0 ? `first post ${spread(row)} after the first paint` : null,
    `${spread(pick((r) => r.messages)).replace(/ ms/g, '')} worker messages before the first screen`,
    `longest task ${task(worst(pick((r) => r.longestTask)))}`,
    `${runs.length} runs`,
  ];
  return { text: parts.filter(Boolean).join('; '), control, messages: pick((r) => r.messages) };
}

/** Fresh contexts, each an empty device, to their first control. */
async function freshStarts(browser, appUrl) {
  const runs = [];
  for (let i = 0; i < RUNS; i++) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, locale: 'id-ID' });
    await context.addInitScript(startProbe, {});
    const page = await context.newPage();
    await page.goto(appUrl);
    runs.push(await startFigures(page));
    await context.close();
  }
  return runs;
}

/** Reloads of the page (on the feed, signed in) to its first control and first post. */
async function reloads(page) {
  const runs = [];
  for (let i = 0; i < RUNS; i++) {
    await page.reload();
    runs.push(await startFigures(page, { rows: true }));
    await page.getByTestId('feed-screen').waitFor({ timeout: 30000 });
    // what the start left running (the replay, the daily report) is let finish before the next run
    await page.waitForTimeout(1500);
  }
  return runs;
}

/** A cash day as the report shows it, "dd/M/y", from the server's day (its local midnight in ms, or that text). */
function dayText(day) {
  if (typeof day !== 'number') return String(day);
  const d = new Date(day);
  return `${String(d.getDate()).padStart(2, '0')}/${d.getMonth() + 1}/${d.getFullYear()}`;
}

/** The first page of a list as the server has it, asked with the page's token at the address the app used. */
async function serverPage(page, url) {
  const token = await page.evaluate(() => window.sessionStorage.getItem('sambio.secure.AccessToken'));
  const answer = await fetch(url, { headers: { Authorization: `Bearer ${token}` } });
  return (await answer.json()).data;
}

/** Whether the rows shown begin as the server's first page does: "in the server's order" or where they part. */
function sameOrder(shown, server, what) {
  const n = Math.min(shown.length, server.length);
  if (n === 0) return `no ${what} to compare`;
  for (let i = 0; i < n; i++) {
    if (shown[i] !== server[i]) return `NOT in the server's order: row ${i + 1} is ${shown[i]}, the server's ${server[i]}`;
  }
  return `first ${n} ${what} in the server's order`;
}

async function bench({ appUrl, apiUrl, codes }) {
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--enable-precise-memory-info', '--js-flags=--expose-gc', '--disable-gpu', '--no-first-run'],
  });
  const rows = [];
  try {
    const fresh = startRow(await freshStarts(browser, appUrl));
    rows.push({
      work: 'start: fresh browser context, empty device',
      measured: fresh.text,
      goal: 'first control ≤ 400 ms after the first paint; ≤ 30 worker messages',
      met: worst(fresh.control) <= 400 && worst(fresh.messages) <= 30,
    });

    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, locale: 'id-ID' });
    await context.addInitScript(startProbe, { rows: FEED_CELL });
    const page = await context.newPage();
    // the first page of each list, as the app asks for it online
    const firstPages = {};
    page.on('request', (r) => {
      const url = new URL(r.url());
      for (const [list, part] of [['debts', '/debts/reminders'], ['feed', '/feeds'], ['report', '/cashes/report']]) {
        if (url.pathname.endsWith(part) && (url.searchParams.get('page') ?? '0') === '0' && url.searchParams.get('dueTime') !== 'today' && url.searchParams.get('dueTime') !== 'upcoming') {
          firstPages[list] = r.url();
        }
      }
    });
    await page.goto(appUrl);
    await signIn(page, codes, NUMBER);
    await page.getByTestId('feed-screen').waitFor({ timeout: 30000 });
    const token = await page.evaluate(() => window.sessionStorage.getItem('sambio.secure.AccessToken'));
    const started = Date.now();
    const photos = await makePhotos(page, PHOTOS, PHOTO_BYTES);
    const { late, photos: posted } = await seed(client(apiUrl, token), photos);
    const photoKb = photos.length ? Math.round(photos.reduce((s, p) => s + p.length, 0) / photos.length / 1000) : 0;
    console.log(
      `seeded ${DEBTS} debts (${late} late), ${PAYMENTS} payments, ${DAYS} cash days, ${POSTS} posts (${posted} with a ${photoKb} kB photo) in ${Math.round((Date.now() - started) / 1000)} s`,
    );
    await page.addLocatorHandler(page.getByRole('button', { name: 'LEWATI', exact: true }), (skip) => skip.click({ force: true }));

    // the debts list, "late" tab, to its end
    await page.reload();
    await page.getByTestId('feed-screen').waitFor({ timeout: 30000 });
    await page.getByTestId('feed:shortcut:debt').click();
    await page.getByTestId('debt-card:0').waitFor({ timeout: 15000 });
    await page.getByTestId('debt-tab:0').click();
    await page.waitForTimeout(2500);
    const debtHeap0 = await heapMb(page);
    const debts = await profiled(page, 'debts', () => scrollToEnd(page, 'debt-page:scroll', ROW.debts, '/debts/reminders'));
    const debtTask = await longestTask(page, debts.from, debts.to);
    const debtNodes = await nodes(page);
    const debtHeap1 = await heapMb(page);
    const { took: tabSwitch } = await tapToShown(page, page.getByTestId('debt-tab:1'), '[data-testid="debt-card:0"], [data-testid="debts-empty"]', 'tab');
    rows.push({
      work: `debts "late" tab to its end (${late} rows)`,
      measured: `${Math.round((debts.to - debts.from) / 1000)} s; ${pages(debts.times)}; longest task ${task(debtTask)}; ${debtNodes} DOM nodes; JS heap ${mb(debtHeap0)} → ${mb(debtHeap1)} (+${mb(debtHeap1 - debtHeap0)}); a tab switch then ${ms(tabSwitch)}`,
    });
    await page.getByTestId('debt-page:app-bar:back').click();
    await page.getByTestId('feed-screen').waitFor({ timeout: 15000 });

    // the feed to its end, then a like on the last post
    const feedHeap0 = await heapMb(page);
    await watchCoverage(page, '[data-testid="feed:scroll"]', ROW.feed);
    const feed = await profiled(page, 'feed', () => scrollToEnd(page, 'feed:scroll', ROW.feed, '/feeds'));
    const coverage = await stopCoverage(page);
    const feedTask = await longestTask(page, feed.from, feed.to);
    const feedNodes = await nodes(page);
    const feedHeap1 = await heapMb(page);
    const likes = page.locator(`${ROW.feed.replace(':bar"]', ':like"]')}`);
    const likeId = await likes.last().getAttribute('data-testid');
    const heartOn = `[data-testid="${likeId.replace(/:like$/, ':heart:on')}"]`;
    // the post in view and the list at rest, then the tap
    const like = page.locator(`[data-testid="${likeId}"]`);
    await like.scrollIntoViewIfNeeded();
    await page.waitForTimeout(1000);
    const { took: likeTime } = await tapToShown(page, like, heartOn, 'like');
    rows.push({
      work: `feed to its end (${POSTS} posts of the group, ${posted} with a photo, and the seeded ones)`,
      measured: `${Math.round((feed.to - feed.from) / 1000)} s; ${pages(feed.times)}; longest task ${task(feedTask)}; ${coverage.blank} of ${coverage.frames} frames with no post in view, the least covered frame ${Math.round(coverage.least * 100)}% covered; ${feedNodes} DOM nodes; JS heap ${mb(feedHeap0)} → ${mb(feedHeap1)} (+${mb(feedHeap1 - feedHeap0)}); a like on the last post ${ms(likeTime)} to the red heart`,
      goal: 'no task over 100 ms; no blank viewport; each further page worst < 100 ms, median < 70 ms',
      met: feedTask <= 100 && coverage.blank === 0 && worst(feed.times) < 100 && median(feed.times) < 70,
    });

    // the report to its end (what is read online is what the device holds offline)
    await page.getByTestId('feed:shortcut:view_report').click();
    await page.getByTestId('cash-table:row-0').waitFor({ timeout: 15000 });
    const report = await scrollToEnd(page, 'view-report:list', ROW.report, '/cashes/report');
    const reportTask = await longestTask(page, report.from, report.to);
    const reportNodes = await nodes(page);
    rows.push({
      work: `report to its end (${DAYS} days)`,
      measured: `${Math.round((report.to - report.from) / 1000)} s; ${pages(report.times)}; longest task ${task(reportTask)}; ${reportNodes} DOM nodes`,
    });
    await page.getByTestId('view-report-screen').getByTestId('app-bar:back').click();
    await page.getByTestId('feed-screen').waitFor({ timeout: 15000 });

    // what the server gives first, for the offline lists to match
    const server = {
      debts: firstPages.debts ? (await serverPage(page, firstPages.debts)).debts.map((d) => d.participantName) : [],
      feed: firstPages.feed ? (await serverPage(page, firstPages.feed)).posts.map((p) => p.id) : [],
      report: firstPages.report ? (await serverPage(page, firstPages.report)).cashes.map((c) => dayText(c.createdDate)) : [],
    };

    // the start with two years of data, online and then offline
    const online = startRow(await reloads(page));
    rows.push({
      work: 'start: reload with two years of data, online',
      measured: online.text,
      goal: 'first control ≤ 800 ms after the first paint',
      met: worst(online.control) <= 800,
    });
    await context.setOffline(true);
    const offline = startRow(await reloads(page));
    rows.push({
      work: 'start: reload with two years of data, offline',
      measured: offline.text,
      goal: 'first control ≤ 800 ms after the first paint',
      met: worst(offline.control) <= 800,
    });

    // offline: each list's first rows
    await page.getByTestId('feed:shortcut:debt').click();
    await page.getByTestId('debt-card:0').waitFor({ timeout: 15000 });
    await page.waitForTimeout(2500);
    const { took: offDebts, released: d0 } = await tapToShown(page, page.getByTestId('debt-tab:0'), '[data-testid="debt-card:0"]', 'offline_debts');
    await page.waitForTimeout(300);
    const offDebtsTask = await longestTask(page, d0);
    const debtNames = await page.locator('[data-testid^="debt-card:"][data-testid$=":name"]').allInnerTexts();
    if (process.env.SCALE_SHOTS) await page.screenshot({ path: `${process.env.SCALE_SHOTS}/offline_debts.png` });
    await page.getByTestId('debt-page:app-bar:back').click();
    await page.getByTestId('feed-screen').waitFor({ timeout: 15000 });

    await page.getByTestId('home-tab-groups').click();
    // the first-post quest offered on the groups tab is let go
    const hint = await page.getByTestId('group-quest-hint').waitFor({ timeout: 3000 }).then(() => true, () => false);
    if (hint) {
      await page.getByTestId('modal-backdrop').click({ position: { x: 10, y: 10 } });
      await page.getByTestId('group-quest-hint').waitFor({ state: 'detached', timeout: 5000 });
    }
    await page.waitForTimeout(1000);
    const feedTap = await tapToShown(page, page.getByTestId('home-tab-feed'), ROW.feed, 'offline_feed');
    await page.waitForTimeout(300);
    const offFeedTask = await longestTask(page, feedTap.released);
    const postIds = (await page.locator(ROW.feed).evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')))).map((t) =>
      t.replace(/^post:/, '').replace(/:bar$/, ''),
    );

    const reportTap = await tapToShown(page, page.getByTestId('feed:shortcut:view_report'), '[data-testid="cash-table:row-0"]', 'offline_report');
    await page.waitForTimeout(300);
    const offReportTask = await longestTask(page, reportTap.released);
    const days = (await page.locator(ROW.report).allInnerTexts()).map((t) => t.split(/\s/)[0]);
    if (process.env.SCALE_SHOTS) await page.screenshot({ path: `${process.env.SCALE_SHOTS}/offline_report.png` });
    rows.push({
      work: 'offline: debts "late" / feed / report, first rows',
      measured: [
        `debts ${ms(offDebts)} (longest task ${task(offDebtsTask)}), ${sameOrder(debtNames, server.debts, 'debts')}`,
        `feed ${ms(feedTap.took)} (longest task ${task(offFeedTask)}), ${sameOrder(postIds, server.feed, 'posts')}`,
        `report ${ms(reportTap.took)} (longest task ${task(offReportTask)}), ${sameOrder(days, server.report, 'days')}`,
      ].join('; '),
    });
    await context.close();
  } finally {
    await browser.close();
  }
  return rows;
}

// a web export of its own, for a stand-in on SCALE_API_PORT, served like a real host
const apiPort = Number(process.env.SCALE_API_PORT ?? 4620);
const web = mkdtempSync(join(tmpdir(), 'sambio-bench-web-'));
await buildWeb({
  settings: standInSettings(`http://127.0.0.1:${apiPort}`),
  outDir: web,
  extraArgs: PROFILE ? ['--no-minify'] : [],
});
const host = await serveFolder(web);
try {
  await inLane({ apiPort, appUrl: host.url }, () =>
    withApp('bench-scale', async (app) => {
      const rows = await bench(app);
      const verdict = (r) => (r.goal === undefined ? '' : `${r.met ? 'met' : 'NOT met'}: ${r.goal}`);
      console.log('\n| work | measured | goal |\n|---|---|---|');
      for (const r of rows) console.log(`| ${r.work} | ${r.measured} | ${verdict(r)} |`);
    }),
  );
} finally {
  await host.close();
  rmSync(web, { recursive: true, force: true });
}
