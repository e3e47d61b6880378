// `npm run bench:scale`: two years of a shop's data in the web app. Starts the stand-in, gives the seeded
// account about 3,000 debts with payments, 700 cash days and 500 posts in a group through the stand-in's
// API, and measures in headless Chromium (390x844) the debts list and the feed scrolled to their ends,
// a like, and the lists opened offline after a reload with no network. Prints one table.
// SCALE_STEPS=1 also prints each page's ask / server / rows times; SCALE_PROFILE=DIR keeps CPU profiles
// of each measured work (the export then unminified); SCALE_SHOTS=DIR keeps screenshots of the offline lists.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';

import { findChromium, inLane, signIn, withApp } from '../e2e/journey_kit.mjs';
import { buildWeb, serveFolder, standInSettings } from '../scripts/demo_kit.mjs';

const NUMBER = '81234567890';
const DEBTS = Number(process.env.SCALE_DEBTS ?? 3000);
const PAYMENTS = Number(process.env.SCALE_PAYMENTS ?? 4063);
const DAYS = Number(process.env.SCALE_DAYS ?? 700);
const POSTS = Number(process.env.SCALE_POSTS ?? 500);
const DAY = 86_400_000;
/** A folder for CPU profiles of each measured work (the export is then left unminified). */
const PROFILE = process.env.SCALE_PROFILE;
const RECORD = '/record/api/v1';
const COMMUNITY = '/community/api/v1';

/** Calls of the stand-in with the page's access token, many at a time. */
function client(apiUrl, token) {
  const call = async (method, path, body) => {
    const answer = await fetch(`${apiUrl}${path}`, {
      method,
      headers: { Authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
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

/** The debts (a third of them late), their payments, the cash days and a group's posts. */
async function seed({ call, all }) {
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
  const group = await call('POST', `${COMMUNITY}/groups`, { name: 'Pedagang Pasar Baru', privacy: 'OPEN', category: 'Toko' });
  for (let i = 0; i < POSTS; i++) await call('POST', `${COMMUNITY}/groups/${group.id}/posts`, { content: `Kabar toko nomor ${i + 1}: stok baru datang.` });
  const late = debts.filter((d) => Number(d.dueDate) < new Date().setHours(0, 0, 0, 0)).length;
  return { late };
}

/** In the page: the figures of its scroll container and the page's size. */
const measureScript = () => {
  window.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__longTasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
};

async function heapMb(page) {
  return page.evaluate(() => {
    if (typeof window.gc === 'function') window.gc();
    return performance.memory ? performance.memory.usedJSHeapSize / 1048576 : NaN;
  });
}

const nodes = (page) => page.evaluate(() => document.getElementsByTagName('*').length);

async function longestTaskSince(page, since) {
  return page.evaluate((t) => Math.max(0, ...window.__longTasks.filter((e) => e.start + e.duration >= t).map((e) => e.duration)), since);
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
 * Scrolls a list to its end page by page, as a thumb does: a screen at a time with two frames between,
 * then onto its very end, and waits for the page asked for and the rows it adds. Gives the time of each
 * further page (from the scroll onto the end to the rows shown).
 */
async function scrollToEnd(page, scrollId, pathPart, maxPages = 200) {
  const times = [];
  const sel = `[data-testid="${scrollId}"]`;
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
    const before = await page.$eval(sel, (el) => el.scrollHeight);
    const asked = page.waitForRequest((r) => r.url().includes(pathPart), { timeout: 1500 }).catch(() => null);
    const t0 = await page.$eval(sel, (el) => {
      el.scrollTop = el.scrollHeight;
      el.dispatchEvent(new Event('scroll'));
      return performance.now();
    });
    const request = await asked;
    if (request) {
      await request.response();
      await page.waitForFunction(({ s, h }) => document.querySelector(s).scrollHeight > h, { s: sel, h: before }, { timeout: 10000 }).catch(() => undefined);
      times.push(await page.evaluate((start) => performance.now() - start, t0));
      if (process.env.SCALE_STEPS) {
        const steps = await page.evaluate(({ start, part }) => {
          const e = performance.getEntriesByType('resource').filter((r) => r.name.includes(part)).pop();
          return e ? [e.startTime - start, e.responseEnd - e.startTime, performance.now() - e.responseEnd] : [];
        }, { start: t0, part: pathPart });
        console.log(pathPart, steps.map((x) => Math.round(x)).join(' / '));
      }
      idle = 0;
    } else {
      // rows of pages held already may still be rendering: give them a frame, then try again
      const grew = await page.$eval(sel, (el, h) => el.scrollHeight > h, before);
      idle = grew ? 0 : idle + 1;
    }
  }
  return times;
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

const ms = (n) => `${Math.round(n)} ms`;
const mb = (n) => `${n.toFixed(1)} MB`;
function spread(times) {
  if (times.length === 0) return 'none';
  const first = times.slice(0, 3);
  const last = times.slice(-3);
  const avg = (a) => a.reduce((s, x) => s + x, 0) / a.length;
  return `first ${ms(avg(first))}, last ${ms(avg(last))}, max ${ms(Math.max(...times))} (${times.length} pages)`;
}

async function bench({ appUrl, apiUrl, codes }) {
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--enable-precise-memory-info', '--js-flags=--expose-gc', '--disable-gpu', '--no-first-run'],
  });
  const rows = [];
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, locale: 'id-ID' });
    await context.addInitScript(measureScript);
    const page = await context.newPage();
    await page.goto(appUrl);
    await signIn(page, codes, NUMBER);
    await page.getByTestId('feed-screen').waitFor({ timeout: 30000 });
    const token = await page.evaluate(() => window.sessionStorage.getItem('sambio.secure.AccessToken'));
    const started = Date.now();
    const { late } = await seed(client(apiUrl, token));
    console.log(`seeded ${DEBTS} debts (${late} late), ${PAYMENTS} payments, ${DAYS} cash days, ${POSTS} posts in ${Math.round((Date.now() - started) / 1000)} s`);
    await page.addLocatorHandler(page.getByRole('button', { name: 'LEWATI', exact: true }), (skip) => skip.click({ force: true }));

    // the debts list, "late" tab, to its end
    await page.reload();
    await page.getByTestId('feed-screen').waitFor({ timeout: 30000 });
    await page.getByTestId('feed:shortcut:debt').click();
    await page.getByTestId('debt-card:0').waitFor({ timeout: 15000 });
    await page.getByTestId('debt-tab:0').click();
    await page.waitForTimeout(2500);
    const debtHeap0 = await heapMb(page);
    const debtStart = Date.now();
    const debtPages = await profiled(page, 'debts', () => scrollToEnd(page, 'debt-page:scroll', '/debts/reminders'));
    const debtWall = Date.now() - debtStart;
    const debtNodes = await nodes(page);
    const debtHeap1 = await heapMb(page);
    const { took: tabSwitch } = await tapToShown(page, page.getByTestId('debt-tab:1'), '[data-testid="debt-card:0"], [data-testid="debts-empty"]', 'tab');
    rows.push([`debts "late" tab to its end (${late} rows)`, `${Math.round(debtWall / 1000)} s; each further page ${spread(debtPages)}; ${debtNodes} DOM nodes; JS heap ${mb(debtHeap0)} → ${mb(debtHeap1)} (+${mb(debtHeap1 - debtHeap0)}); a tab switch then ${ms(tabSwitch)}`]);
    await page.getByTestId('debt-page:app-bar:back').click();
    await page.getByTestId('feed-screen').waitFor({ timeout: 15000 });

    // the feed to its end, then a like on the last post
    const feedHeap0 = await heapMb(page);
    const feedStart = Date.now();
    const feedPages = await profiled(page, 'feed', () => scrollToEnd(page, 'feed:scroll', '/feeds'));
    const feedWall = Date.now() - feedStart;
    const feedNodes = await nodes(page);
    const feedHeap1 = await heapMb(page);
    const likes = page.locator('[data-testid$=":like"][data-testid^="post:"]');
    const lastLike = likes.last();
    const likeId = await lastLike.getAttribute('data-testid');
    const heartOn = `[data-testid="${likeId.replace(/:like$/, ':heart:on')}"]`;
    // the post in view and the list at rest, then the tap
    const like = page.locator(`[data-testid="${likeId}"]`);
    await like.scrollIntoViewIfNeeded();
    await page.waitForTimeout(1000);
    const { took: likeTime } = await tapToShown(page, like, heartOn, 'like');
    const feedTask = await longestTaskSince(page, 0);
    rows.push([`feed to its end (${POSTS} posts of the group, and the seeded ones)`, `${Math.round(feedWall / 1000)} s; each further page ${spread(feedPages)}; ${feedNodes} DOM nodes; JS heap ${mb(feedHeap0)} → ${mb(feedHeap1)} (+${mb(feedHeap1 - feedHeap0)}); longest task ${ms(feedTask)}; a like on the last post ${ms(likeTime)} to the red heart`]);

    // the report to its end (what is read online is what the device holds offline)
    await page.getByTestId('feed:shortcut:view_report').click();
    await page.getByTestId('cash-table:row-0').waitFor({ timeout: 15000 });
    const reportStart = Date.now();
    const reportPages = await scrollToEnd(page, 'view-report:list', '/cashes/report');
    const reportWall = Date.now() - reportStart;
    const reportNodes = await nodes(page);
    rows.push([`report to its end (${DAYS} days)`, `${Math.round(reportWall / 1000)} s; each further page ${spread(reportPages)}; ${reportNodes} DOM nodes`]);
    await page.getByTestId('view-report-screen').getByTestId('app-bar:back').click();
    await page.getByTestId('feed-screen').waitFor({ timeout: 15000 });

    // offline: a reload with no network, then each list's first rows
    await context.setOffline(true);
    await page.reload();
    await page.getByTestId('feed-screen').waitFor({ timeout: 30000 });
    const reloadOk = true;
    await page.waitForTimeout(2000);
    await page.getByTestId('feed:shortcut:debt').click();
    await page.getByTestId('debt-card:0').waitFor({ timeout: 15000 });
    await page.waitForTimeout(2500);
    const { took: offDebts, released: t0 } = await tapToShown(page, page.getByTestId('debt-tab:0'), '[data-testid="debt-card:0"]', 'offline_debts');
    await page.waitForTimeout(300);
    const offDebtsTask = await longestTaskSince(page, t0);
    const offDebtsNodes = await nodes(page);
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
    const feedTap = await tapToShown(page, page.getByTestId('home-tab-feed'), '[data-testid^="post:"][data-testid$=":bar"]', 'offline_feed');
    const offFeed = feedTap.took;
    await page.waitForTimeout(300);
    const offFeedTask = await longestTaskSince(page, feedTap.released);
    const firstPost = await page.locator('[data-testid^="post:"][data-testid$=":bar"]').first().getAttribute('data-testid');
    rows.push([`offline: debts "late" / feed`, `first rows ${ms(offDebts)} (longest task ${ms(offDebtsTask)}, ${offDebtsNodes} DOM nodes) / ${ms(offFeed)} (longest task ${ms(offFeedTask)}), the newest post first (${firstPost.replace(/:bar$/, '')})`]);

    const reportTap = await tapToShown(page, page.getByTestId('feed:shortcut:view_report'), '[data-testid="cash-table:row-0"]', 'offline_report');
    const offReport = reportTap.took;
    const day0 = await page.getByTestId('cash-table:row-0').innerText();
    const day1 = await page.getByTestId('cash-table:row-1').innerText();
    const offReportTask = await longestTaskSince(page, reportTap.released);
    if (process.env.SCALE_SHOTS) await page.screenshot({ path: `${process.env.SCALE_SHOTS}/offline_report.png` });
    rows.push(['offline report', `first rows ${ms(offReport)} (longest task ${ms(offReportTask)}), newest first: ${day0.split(/\s/)[0]}, ${day1.split(/\s/)[0]} …`]);
    rows.push(['browser offline, then reload', reloadOk ? 'the app opens from its offline shell on the stored data' : 'the page did not load']);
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
      const width = Math.max(...rows.map(([w]) => w.length));
      console.log(`\n| work${' '.repeat(width - 4)} | measured |\n|${'-'.repeat(width + 2)}|---|`);
      for (const [work, figures] of rows) console.log(`| ${work.padEnd(width)} | ${figures} |`);
    }),
  );
} finally {
  await host.close();
  rmSync(web, { recursive: true, force: true });
}
