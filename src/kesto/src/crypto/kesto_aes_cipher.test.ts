/*
 * Runs each shared cipher case as a jest test of its own, in a fresh temporary directory that is
 * removed even when the case fails.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { cases } from '../../../../test/support/kesto/cipher_cases';

describe('value cipher', () => {
  test.each(cases)('%s', async (_name, run) => {
    const dir = await mkdtemp(join(tmpdir(), 'kesto-cipher-'));
    try {
      await run(dir);
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  });
});
