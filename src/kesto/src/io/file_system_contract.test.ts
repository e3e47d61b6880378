/*
 * Runs every case of the file system contract as a separate jest test against the platform's file
 * system. Each test gets a new temporary directory, removed afterwards, so no case meets another's
 * files.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { fileSystemContract } from './file_system_contract';
import { platformFileSystem } from './platform_file_system';

describe('Node file system', () => {
  let dir: string;

  beforeEach(async () => {
    dir = await mkdtemp(join(tmpdir(), 'kesto-io-'));
  });

  afterEach(async () => {
    await rm(dir, { recursive: true, force: true });
  });

  test.each(fileSystemContract.map((c) => [c.name, c] as const))('%s', async (_name, contractCase) => {
    await contractCase.run(platformFileSystem(), dir);
  });
});
