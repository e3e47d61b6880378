/** Small helpers for the tests of the community, people and business repositories. */
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';

import { TINY_PNG } from '../service_stand_in/index';

/** Waits, a turn of the event loop at a time, until the check holds; fails after many turns. */
export async function eventually(check: () => boolean, turns = 500): Promise<void> {
  for (let i = 0; i < turns; i++) {
    if (check()) return;
    await new Promise((resolve) => setTimeout(resolve, 1));
  }
  throw new Error('The awaited condition never held.');
}

/** Writes a one-pixel PNG into the folder and gives its path. */
export async function pictureFile(dir: string, name = 'picture.png'): Promise<string> {
  const path = join(dir, name);
  await writeFile(path, TINY_PNG);
  return path;
}

/** Server times of the fixtures. */
export const CREATED_AT = 1620000000000;
