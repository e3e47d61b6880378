// Steps shared by the journeys: the web export of their lane, a fresh stand-in per journey on the port
// that export was built for, the sign-in road, and small waits.
import { AsyncLocalStorage } from 'node:async_hooks';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startStandIn } from '../scripts/demo_kit.mjs';

const lanes = new AsyncLocalStorage();

/** The Chromium the journeys and benches drive: CHROMIUM_PATH, or the first one on PATH. */
export function findChromium() {
  const setting = process.env.CHROMIUM_PATH;
  if (setting) return setting;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const p = execFileSync('sh', ['-c', `command -v ${name}`]).toString().trim();
      if (p) return p;
    } catch {
      // not on PATH
    }
  }
  throw new Error('No Chromium found: install it (apt-get install -y chromium) or set CHROMIUM_PATH.');
}

/**
 * Used by e2e/run.mjs: runs a journey in a lane, the address its export is served at and the stand-in
 * port that export talks to; lanes run side by side.
 */
export function inLane(app, body) {
  return lanes.run(app, body);
}

/** Starts a fresh stand-in for the run's export and runs `body`; the stand-in's world ends with it. */
export async function withApp(name, body) {
  const shared = lanes.getStore();
  if (!shared) throw new Error('Journeys run through e2e/run.mjs, which builds the web export for them.');
  const codes = [];
  const standIn = await startStandIn({
    port: shared.apiPort,
    appUrl: shared.appUrl,
    onLine: (line) => {
      const m = /one-time code for (\S+) by (\w+): (\S+)/.exec(line);
      if (m) codes.push({ mobile: m[1], channel: m[2], code: m[3] });
    },
  });
  const work = mkdtempSync(join(tmpdir(), `sambio-e2e-${name}-`));
  try {
    await body({ appUrl: shared.appUrl, apiUrl: standIn.url, codes, work });
  } finally {
    await standIn.stop();
    rmSync(work, { recursive: true, force: true });
  }
}

/** The latest code the stand-in printed for the number, waited for. */
export async function codeFor(codes, mobile, timeoutMs = 10000) {
  const end = Date.now() + timeoutMs;
  while (Date.now() < end) {
    const found = [...codes].reverse().find((c) => c.mobile === mobile);
    if (found) return found.code;
    await new Promise((ok) => setTimeout(ok, 100));
  }
  throw new Error(`The stand-in issued no code for ${mobile}`);
}

/** Waits until `check` gives something truthy, and gives it. */
export async function until(check, what, timeoutMs = 10000) {
  const end = Date.now() + timeoutMs;
  for (;;) {
    const found = await check();
    if (found) return found;
    if (Date.now() > end) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((ok) => setTimeout(ok, 200));
  }
}

/** Onboarding skipped when shown, the number, the captcha and the code issued for this sign-in. */
export async function signIn(page, codes, number) {
  await page.waitForFunction(() => window.localStorage.getItem('SHOULD_SHOW_ONBOARDING') !== null, null, { timeout: 30000 });
  const onboarding = await page.getByTestId('onboarding-screen').waitFor({ timeout: 5000 }).then(() => true, () => false);
  if (onboarding) {
    await page.getByTestId('BtnSkip').click();
    await page.getByTestId('onboarding-screen').waitFor({ state: 'detached', timeout: 10000 });
  }
  await page.getByTestId('login-screen').waitFor({ timeout: 10000 });
  const issued = codes.length;
  await page.locator('input[data-testid="login:mobile"]').fill(number);
  await page.getByTestId('login:send-sms').click();
  await page.getByTestId('captcha-dialog').waitFor({ timeout: 10000 });
  await page.frameLocator('iframe[title="captcha:web"]').getByRole('button', { name: "I'm not a robot" }).click();
  await page.getByTestId('verification-code-screen').waitFor({ timeout: 15000 });
  // a code printed for an earlier sign-in of the number no longer holds
  await until(async () => codes.slice(issued).some((c) => c.mobile === `+62-${number}`), 'a new code');
  await page.getByTestId('verification:pin:input').fill(await codeFor(codes, `+62-${number}`));
}

/** A new account's first profile: the name, the e-mail and the "Kafe" category, then LANJUT. */
export async function fillFirstProfile(page, name, email) {
  await page.getByTestId('create-profile-screen').waitFor({ timeout: 20000 });
  const skip = page.getByRole('button', { name: 'LEWATI' });
  if (await skip.waitFor({ timeout: 5000 }).then(() => true, () => false)) await skip.click({ force: true });
  await page.getByLabel('Nama Lengkap').fill(name);
  await page.getByLabel('Email').fill(email);
  await page.getByRole('button', { name: 'Kategori yang Kamu Minati' }).click();
  await page.getByRole('checkbox', { name: 'Kafe' }).first().click();
  await page.getByRole('button', { name: 'SELESAI' }).click();
  await page.getByRole('button', { name: 'LANJUT' }).click();
}

/** A GET of the stand-in with the page's own access token; gives the answer's data. */
export async function held(page, apiUrl, path) {
  const token = await page.evaluate(() => window.sessionStorage.getItem('sambio.secure.AccessToken'));
  const answer = await fetch(`${apiUrl}${path}`, { headers: { Authorization: `Bearer ${token}` } });
  return (await answer.json()).data;
}

/** "Rp 1.500.000" as the app writes an amount. */
export function rupiah(n) {
  return `Rp ${n.toLocaleString('de-DE')}`;
}

export function ddMMyyyy(ms) {
  const d = new Date(ms);
  const two = (n) => String(n).padStart(2, '0');
  return `${two(d.getDate())}/${two(d.getMonth() + 1)}/${d.getFullYear()}`;
}

export function startOfToday() {
  const d = new Date();
  d.setHours(0, 0, 0, 0);
  return d.getTime();
}

export const button = (scope, name) => scope.getByRole('button', { name, exact: true });
