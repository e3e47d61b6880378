/**
 * For tests of what the box files hold when a call returns: the app's database on a disk that takes a
 * moment for each append, so that a write nobody waited for is still on its way, and a synchronous
 * look at the keys a box file holds. Call `setUpSlowDisk()` before `setUpRepositoryTest()`.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { KestoImpl, platformFileSystem } from '../../../src/kesto/index';
import { FrameIoHelper } from '../../../src/kesto/src/backend/frame_io_helper';
import { Keystore } from '../../../src/kesto/src/box/keystore';
import { FaultyFileSystem } from '../kesto/faulty_file_system';
import { AppKestoDb } from '../../../src/services/db/app_kesto_db';

const APPEND_DELAY_MS = 5;

export interface SlowDisk {
  /** The keys the box's data file in `dir` holds right now, read at once (no queued write runs meanwhile). */
  keysOnFile(dir: string, box: string): string[];
}

export function setUpSlowDisk(): SlowDisk {
  const disk = new FaultyFileSystem(platformFileSystem());
  const engine = new KestoImpl(disk);
  beforeAll(() => {
    disk.faults.delayAppendsMs = APPEND_DELAY_MS;
    // the app's database instance, over this engine, in place of the one over the process's engine
    (AppKestoDb as unknown as { shared: AppKestoDb }).shared = new AppKestoDb({ engine, fs: disk });
  });
  afterAll(() => AppKestoDb.forgetInstanceForTests());
  return {
    keysOnFile(dir, box) {
      const keystore = new Keystore(null);
      const bytes = readFileSync(join(dir, `${box.toLowerCase()}.kesto`));
      new FrameIoHelper(platformFileSystem()).framesFromBytes(bytes, keystore, engine.registry);
      return [...keystore.getKeys()].map(String);
    },
  };
}
