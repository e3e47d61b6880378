import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { ScriptProcess } from '../../test_support/child_process';

jest.setTimeout(20_000);

// The cipher's AES comes from @noble/ciphers, which ships only as ES modules, so its cases run in a Node
// child process with the TypeScript loader rather than in this test's module system.
test('the value cipher cases pass', async () => {
  const dir = await mkdtemp(join(tmpdir(), 'kesto-cipher-'));
  try {
    const child = new ScriptProcess('cipher_cases.ts', [dir]);
    await child.exited;
    expect(child.lines).toContain('done');
    const results = child.lines.filter((l) => l.startsWith('{')).map((l) => JSON.parse(l) as { name: string; error?: string });
    expect(results.length).toBeGreaterThan(0);
    expect(results.filter((r) => r.error !== undefined)).toEqual([]);
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
});
