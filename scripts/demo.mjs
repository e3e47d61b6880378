// `npm run demo`: the app in a browser on one machine. Starts the stand-in server on 127.0.0.1, builds
// the web app configured to use it and serves the build. Sign in with any Indonesian mobile number
// and the one-time code the stand-in prints. Ports: DEMO_API_PORT (4010) and DEMO_PORT (8090).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { buildWeb, serveFolder, standInSettings, startStandIn } from './demo_kit.mjs';

function portSetting(name, text, fallback) {
  if (text === undefined || text === '') return fallback;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`${name} must be a port number, not "${text}".`);
  return port;
}

async function main() {
  const apiPort = portSetting('DEMO_API_PORT', process.env.DEMO_API_PORT, 4010);
  const appPort = portSetting('DEMO_PORT', process.env.DEMO_PORT, 8090);

  const standIn = await startStandIn({
    port: apiPort,
    // the pages of shared links open the app here (with port 0 its address is not known in advance)
    appUrl: appPort === 0 ? undefined : `http://127.0.0.1:${appPort}`,
    onLine: (line) => console.log(`[stand-in] ${line}`),
  }).catch((error) => {
    throw new Error(`${error.message}\n(is port ${apiPort} taken? set DEMO_API_PORT to another one)`);
  });
  let site;
  // a folder of this demo's own: two demos on one machine do not build over each other
  const outDir = mkdtempSync(join(tmpdir(), 'sambio-demo-web-'));
  const stop = async () => {
    await site?.close();
    await standIn.stop();
    rmSync(outDir, { recursive: true, force: true });
  };
  process.once('SIGINT', () => void stop().then(() => process.exit(0)));
  process.once('SIGTERM', () => void stop().then(() => process.exit(0)));

  try {
    console.log('Building the web app for the stand-in (about 20 s the first time)…');
    await buildWeb({ settings: standInSettings(standIn.url), outDir });
    site = await serveFolder(outDir, appPort);
  } catch (error) {
    await stop();
    throw error;
  }

  console.log('');
  console.log(`Sambio is running at ${site.url}`);
  console.log('Sign in with any Indonesian mobile number (+62, 9 to 12 digits): a new one starts a new');
  console.log('account, 81234567890 opens the sample data\'s. Press "I\'m not a robot" in the captcha, then');
  console.log('type the code the stand-in prints below ("one-time code for …"). Stop the demo with Ctrl+C.');
  console.log('');
}

main().catch((error) => {
  console.error(error?.message ?? error);
  process.exit(1);
});
