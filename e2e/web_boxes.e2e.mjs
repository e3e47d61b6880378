// The web export's start-up opens the app's thirty boxes through the box engine's file worker: the worker
// runs, every box data file is held by one of its sync access handles (the page itself cannot open a
// writer on any of them while the app runs), and the page posts few messages to the worker before its
// first screen shows a control (the boxes' requests travel together).
import { startFigures, startProbe } from './start_probe.mjs';

/** Messages to the file worker allowed before the first screen: thirty boxes, a few round trips. */
const MESSAGES_BEFORE_FIRST_SCREEN = 30;

export default async function ({ browser, baseUrl }) {
  const context = await browser.newContext();
  await context.addInitScript(startProbe, {});
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (e) => errors.push(e));
  try {
    await page.goto(baseUrl);
    await page.getByTestId('onboarding-screen').waitFor({ timeout: 20000 });
    const { messages } = await startFigures(page);
    if (!(messages > 0 && messages <= MESSAGES_BEFORE_FIRST_SCREEN)) {
      throw new Error(`${messages} messages to the file worker before the first screen (at most ${MESSAGES_BEFORE_FIRST_SCREEN})`);
    }
    if (!page.workers().some((w) => w.url().includes('opfs_worker'))) {
      throw new Error(`no file worker runs; workers: ${page.workers().map((w) => w.url()).join(', ')}`);
    }
    const files = await page.evaluate(async () => {
      const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('documents');
      const found = [];
      for await (const [name, handle] of dir.entries()) {
        if (!name.endsWith('.kesto')) continue;
        let held;
        try {
          const writer = await handle.createWritable({ keepExistingData: true });
          await writer.abort();
          held = 'free';
        } catch (e) {
          held = e.name;
        }
        found.push([name, held]);
      }
      return found;
    });
    if (files.length !== 30) throw new Error(`${files.length} box files after start-up: ${files.map(([n]) => n).join(', ')}`);
    const free = files.filter(([, held]) => held !== 'NoModificationAllowedError');
    if (free.length > 0) throw new Error(`box files not held by the file worker: ${free.map(([n, h]) => `${n} (${h})`).join(', ')}`);
    if (errors.length > 0) throw errors[0];
  } finally {
    await context.close();
  }
}
