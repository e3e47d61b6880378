/**
 * Runs the stand-in as a process of its own: `npx tsx test/support/service_stand_in/serve.ts [port]`
 * (or PORT=…). It prints its base URL and every one-time code it issues, and runs until it is stopped.
 */
import { CAPTCHA_PAGE_PATH, SEEDED_ACCOUNT, startServiceStandIn } from './index';

async function main(): Promise<void> {
  const port = Number(process.argv[2] ?? process.env.PORT ?? 0);
  const running = await startServiceStandIn({
    port: Number.isInteger(port) && port > 0 ? port : undefined,
    onCodeIssued: ({ mobile, type, code }) => console.log(`one-time code for ${mobile} by ${type}: ${code}`),
    onRefusal: ({ method, path, query, status, code }) =>
      console.log(`refused ${method} ${path}${query ? `?${query}` : ''}: ${status} ${code ?? ''}`),
  });
  console.log(`stand-in listening at ${running.url}`);
  console.log(`captcha page at ${running.url}${CAPTCHA_PAGE_PATH}`);
  console.log(
    `sign in with any mobile number and the code printed for it (the seeded account is ${SEEDED_ACCOUNT.mobile})`,
  );
  const stop = () => {
    void running.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

void main();
