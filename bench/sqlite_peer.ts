/**
 * better-sqlite3 for `npm run bench:kesto`, kept out of the project's install: the first run installs it
 * into the user's cache folder (where no prebuilt binary can be downloaded, npm compiles it, which takes
 * minutes), later runs load it from there. One folder per version and Node ABI.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { homedir, tmpdir } from 'node:os';
import { join } from 'node:path';

const VERSION = '12.11.1';

function cacheFolder(): string {
  if (process.env.XDG_CACHE_HOME) return process.env.XDG_CACHE_HOME;
  const home = homedir();
  if (process.platform === 'darwin' && home) return join(home, 'Library', 'Caches');
  if (process.platform === 'win32' && process.env.LOCALAPPDATA) return process.env.LOCALAPPDATA;
  return home ? join(home, '.cache') : tmpdir();
}

/** Where the peer lives: SAMBIO_BENCH_SQLITE_DIR, or a folder of the user's cache. */
export function sqlitePeerFolder(): string {
  return (
    process.env.SAMBIO_BENCH_SQLITE_DIR ??
    join(cacheFolder(), 'sambio', `bench-better-sqlite3-${VERSION}-abi${process.versions.modules}`)
  );
}

/** Installs the peer when its folder lacks it, then loads it. */
export function loadSqlitePeer<T>(): T {
  const folder = sqlitePeerFolder();
  const manifest = join(folder, 'package.json');
  if (!existsSync(join(folder, 'node_modules', 'better-sqlite3', 'build', 'Release', 'better_sqlite3.node'))) {
    console.log(`Installing better-sqlite3 ${VERSION} for this bench into ${folder} (once; compiling it takes a few minutes)…`);
    // installed beside the folder and moved into place whole, so a broken install is never taken for one
    const staging = `${folder}.installing-${process.pid}`;
    rmSync(staging, { recursive: true, force: true });
    mkdirSync(staging, { recursive: true });
    writeFileSync(join(staging, 'package.json'), JSON.stringify({ name: 'sambio-bench-sqlite', private: true }));
    try {
      execFileSync('npm', ['install', `better-sqlite3@${VERSION}`, '--no-audit', '--no-fund', '--loglevel=error'], {
        cwd: staging,
        stdio: 'inherit',
        shell: process.platform === 'win32',
      });
      rmSync(folder, { recursive: true, force: true });
      renameSync(staging, folder);
    } finally {
      rmSync(staging, { recursive: true, force: true });
    }
  }
  return createRequire(manifest)('better-sqlite3') as T;
}
