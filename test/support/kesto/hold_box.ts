/**
 * Child process that opens the box <name> in <dir>, puts <key> = "held", prints "open" (or "failed <error
 * name>: <message>") and then stays alive until it is killed.
 */
import { KestoImpl } from '../../../src/kesto/src/kesto';

async function main(): Promise<void> {
  const [dir, name] = process.argv.slice(2);
  const kesto = new KestoImpl();
  kesto.init(dir);
  try {
    const box = await kesto.openBox(name);
    await box.put('holder', process.pid);
    process.stdout.write('open\n');
  } catch (e) {
    const error = e as Error;
    process.stdout.write(`failed ${error.name}: ${error.message}\n`);
    process.exit(0);
  }
  setInterval(() => undefined, 60_000);
}

void main();
