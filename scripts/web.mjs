// `npm run web`: the app in the bundler's dev server, in a browser. Without service hosts
// (EXPO_PUBLIC_BASE_URL unset) it first starts the stand-in server on 127.0.0.1 (DEMO_API_PORT, or the
// port of its last run when free, or any free one) and points the app at it. The stand-in keeps its
// world in a state file (SAMBIO_STAND_IN_STATE, or one in the user's cache folder); `npm run web -- --fresh`
// or SAMBIO_STAND_IN_FRESH=1 starts from the seeded world. Other arguments go to `expo start`.
import { spawn } from 'node:child_process';
import { join } from 'node:path';

import { defaultStateFile, root, standInSettings, startStandIn } from './demo_kit.mjs';

const EXPO_CLI = join(root, 'node_modules', 'expo', 'bin', 'cli');
const BANNER = /^(stand-in listening at|captcha page at|state kept in|sign in with any) /;

function apiPort(text) {
  if (text === undefined || text === '') return null;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`DEMO_API_PORT must be a port number, not "${text}".`);
  return port;
}

/** The port the dev server is asked to take (`--port N` or `-p N`), else its default 8081. */
function devServerPort(args) {
  for (let i = 0; i < args.length; i++) {
    const m = /^--port=(\d+)$/.exec(args[i]);
    if (m) return Number(m[1]);
    if ((args[i] === '--port' || args[i] === '-p') && /^\d+$/.test(args[i + 1] ?? '')) return Number(args[i + 1]);
  }
  return Number(process.env.RCT_METRO_PORT) || 8081;
}

/** Runs `expo start --web` with the given settings; resolves with its exit code. */
function startExpo(args, settings = {}) {
  const child = spawn(process.execPath, [EXPO_CLI, 'start', '--web', ...args], {
    cwd: root,
    env: { ...process.env, ...settings },
    stdio: 'inherit',
  });
  // Ctrl+C reaches the dev server (and the stand-in) by itself: this process waits for them to end;
  // a stop sent to this process alone is passed on
  process.on('SIGINT', () => undefined);
  process.on('SIGTERM', () => child.kill('SIGTERM'));
  return new Promise((ok, fail) => {
    child.once('error', fail);
    child.once('exit', (code, signal) => ok(code ?? (signal ? 1 : 0)));
  });
}

async function main() {
  const args = process.argv.slice(2);
  const fresh = args.includes('--fresh') || ['1', 'true'].includes(process.env.SAMBIO_STAND_IN_FRESH ?? '');
  const expoArgs = args.filter((a) => a !== '--fresh');

  if (process.env.EXPO_PUBLIC_BASE_URL) {
    process.exitCode = await startExpo(expoArgs);
    return;
  }

  const port = apiPort(process.env.DEMO_API_PORT);
  const stateFile = process.env.SAMBIO_STAND_IN_STATE || defaultStateFile();
  const standIn = await startStandIn({
    port,
    stateFile,
    fresh,
    // where the pages of shared links open the app: the dev server's address
    appUrl: `http://localhost:${devServerPort(expoArgs)}`,
    // its start-up lines are said once below
    onLine: (line) => {
      if (!BANNER.test(line)) console.log(`[stand-in] ${line}`);
    },
  }).catch((error) => {
    throw new Error(
      `${error.message}${port ? `\n(is port ${port} taken? set DEMO_API_PORT to another one)` : ''}`,
    );
  });

  console.log('');
  console.log(
    `No service hosts are set (EXPO_PUBLIC_BASE_URL), so the app uses the local stand-in at ${standIn.url}.`,
  );
  console.log(
    `Its accounts, debts and posts are kept in ${stateFile}; \`npm run web -- --fresh\` starts over.`,
  );
  console.log(
    'The dev server opens the app in a browser (its address is printed below, http://localhost:8081',
  );
  console.log(
    'unless that port is taken). Sign in with any Indonesian mobile number (+62, 9 to 12 digits: a new',
  );
  console.log(
    'one starts a new account, 81234567890 opens the sample data\'s), press "I\'m not a robot" in the',
  );
  console.log(
    'captcha, then type the one-time code that appears in',
  );
  console.log('this terminal ("[stand-in] one-time code for …"). Stop with Ctrl+C.');
  console.log('');

  let code = 1;
  try {
    code = await startExpo(expoArgs, standInSettings(standIn.url));
  } finally {
    await standIn.stop();
  }
  process.exitCode = code;
}

main().catch((error) => {
  console.error(error?.message ?? error);
  process.exit(1);
});
