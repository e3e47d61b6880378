/**
 * Child process of the crash test: writes to the box "crash" in <dir> without end, one operation at a
 * time, printing "begin <seq> <op> <keys>" before each and "ack <seq>" once its future completed.
 * Values are "<seq>:" and some padding, so the parent can tell which write a stored value came from.
 * It resumes numbering after the largest seq it finds in the box.
 */
import { KestoImpl } from '../../../src/kesto/src/kesto';

async function main(): Promise<void> {
  const dir = process.argv[2];
  const kesto = new KestoImpl();
  kesto.init(dir);
  const box = await kesto.openBox<string>('crash');
  let seq = 0;
  for (const value of box.values) seq = Math.max(seq, Number(value.split(':')[0]) + 1);
  const out = (line: string) => process.stdout.write(line + '\n');
  const value = () => `${seq}:${'x'.repeat(Math.floor(Math.random() * 300))}`;
  for (;; seq++) {
    const roll = Math.random();
    if (roll < 0.1) {
      const keys = Array.from({ length: 5 }, (_, i) => `k${(seq + i * 7) % 37}`);
      out(`begin ${seq} put ${keys.join(',')}`);
      await box.putAll(Object.fromEntries(keys.map((k) => [k, value()])));
    } else if (roll < 0.2) {
      const key = `k${seq % 37}`;
      out(`begin ${seq} del ${key}`);
      await box.delete(key);
    } else {
      const key = `k${seq % 37}`;
      out(`begin ${seq} put ${key}`);
      await box.put(key, value());
    }
    out(`ack ${seq}`);
  }
}

main().catch((e) => {
  process.stderr.write(`crash writer failed: ${String(e)}\n`);
  process.exit(1);
});
