/**
 * Runs the stand-in as a process of its own: `npx tsx test/support/service_stand_in/serve.ts [port]
 * [--state FILE] [--fresh] [--app URL]` (or PORT=…). It prints its base URL and every one-time code it
 * issues, and runs until it is stopped. With `--state` the world is kept in that file from one run to the
 * next; `--fresh` starts from the seeded world all the same; `--app` names the web build's address, where
 * the pages of shared links open the app.
 */
import { CAPTCHA_PAGE_PATH, SEEDED_ACCOUNT, startServiceStandIn } from './index';

function settings(args: readonly string[]): { port?: number; stateFile?: string; fresh: boolean; appUrl?: string } {
  let portText: string | undefined;
  let stateFile: string | undefined;
  let appUrl: string | undefined;
  let fresh = false;
  for (let i = 0; i < args.length; i++) {
    if (args[i] === '--state') stateFile = args[++i];
    else if (args[i] === '--app') appUrl = args[++i];
    else if (args[i] === '--fresh') fresh = true;
    else portText = args[i];
  }
  portText ??= process.env.PORT;
  const port = portText === undefined || portText === '' ? undefined : Number(portText);
  return {
    port: port !== undefined && Number.isInteger(port) && port >= 0 && port <= 65535 ? port : undefined,
    stateFile: stateFile === '' ? undefined : stateFile,
    fresh,
    appUrl: appUrl === '' ? undefined : appUrl,
  };
}

async function main(): Promise<void> {
  const { port, stateFile, fresh, appUrl } = settings(process.argv.slice(2));
  const running = await startServiceStandIn({
    appUrl,
    // without a state file the port is 0 unless given: any free one
    port: port ?? (stateFile === undefined ? 0 : undefined),
    stateFile,
    fresh,
    log: (line) => console.log(line),
    onCodeIssued: ({ mobile, type, code }) => console.log(`one-time code for ${mobile} by ${type}: ${code}`),
    onRefusal: ({ method, path, query, status, code }) =>
      console.log(`refused ${method} ${path}${query ? `?${query}` : ''}: ${status} ${code ?? ''}`),
  });
  console.log(`stand-in listening at ${running.url}`);
  console.log(`captcha page at ${running.url}${CAPTCHA_PAGE_PATH}`);
  if (stateFile !== undefined) {
    console.log(`state kept in ${stateFile}${fresh ? ' (started afresh)' : ''}`);
  }
  console.log(
    `sign in with any mobile number and the code printed for it (the seeded account is ${SEEDED_ACCOUNT.mobile})`,
  );
  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    void running.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  process.on('SIGHUP', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
});
