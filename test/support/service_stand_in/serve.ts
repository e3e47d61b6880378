/**
 * Runs the stand-in as a process of its own: `npx tsx test/support/service_stand_in/serve.ts [port]`
 * (or PORT=…). It prints its base URL and runs until it is stopped.
 */
import { SEEDED_ACCOUNT, startServiceStandIn } from './index';

async function main(): Promise<void> {
  const port = Number(process.argv[2] ?? process.env.PORT ?? 0);
  const running = await startServiceStandIn({ port: Number.isInteger(port) && port > 0 ? port : undefined });
  console.log(`stand-in listening at ${running.url}`);
  console.log(`sign in with ${SEEDED_ACCOUNT.mobile} and the code ${SEEDED_ACCOUNT.otpCode}`);
  const stop = () => {
    void running.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

void main();
