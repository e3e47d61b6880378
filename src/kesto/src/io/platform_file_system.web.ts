import type { FileHandle, FileLock, FileSystem, OpenMode } from './file_system';
import { streamFileSystem } from './web/stream_file_system';
import { WorkerFileSystem } from './web/worker_file_system';

export { streamFileSystem } from './web/stream_file_system';
export { WorkerFileSystem } from './web/worker_file_system';

/**
 * Browser: the origin-private file system, through sync access handles held by one dedicated file worker
 * (see web/opfs_worker.ts); where the browser has none, or the worker cannot start, through writable
 * streams on the page. Locks are Web Locks either way. The worker is started when this is first asked
 * for, so that it loads while the page goes on with other work.
 */
export function platformFileSystem(): FileSystem {
  shared ??= new ChosenFileSystem(chooseFileSystem);
  return shared;
}

let shared: FileSystem | undefined;

/** How long the worker may take to answer its first message before the streams are used instead. */
const WORKER_START_TIMEOUT_MS = 10_000;

/** Starts the file worker; undefined where workers cannot be made. */
export function startFileWorker(): WorkerFileSystem | undefined {
  if (typeof Worker === 'undefined') return undefined;
  try {
    // The bundler makes the worker its own script and puts its address here.
    return new WorkerFileSystem(new Worker(new URL('./web/opfs_worker', window.location.href), { name: 'kesto-files' }));
  } catch {
    return undefined;
  }
}

/** The worker layer when its worker can use sync access handles, otherwise the streams. */
export async function chooseFileSystem(): Promise<FileSystem> {
  const worker = startFileWorker();
  if (worker !== undefined && (await worker.hello(WORKER_START_TIMEOUT_MS))) return worker;
  worker?.terminate();
  return streamFileSystem();
}

/** A file layer that starts settling which implementation it uses when it is made. */
class ChosenFileSystem implements FileSystem {
  private readonly chosen: Promise<FileSystem>;

  constructor(choose: () => Promise<FileSystem>) {
    this.chosen = choose();
  }

  private get fs(): Promise<FileSystem> {
    return this.chosen;
  }

  async exists(path: string): Promise<boolean> {
    return (await this.fs).exists(path);
  }

  async createDirectory(path: string): Promise<void> {
    return (await this.fs).createDirectory(path);
  }

  async createFile(path: string): Promise<void> {
    return (await this.fs).createFile(path);
  }

  async readFile(path: string): Promise<Uint8Array> {
    return (await this.fs).readFile(path);
  }

  async open(path: string, mode: OpenMode): Promise<FileHandle> {
    return (await this.fs).open(path, mode);
  }

  async rename(from: string, to: string): Promise<void> {
    return (await this.fs).rename(from, to);
  }

  async delete(path: string): Promise<void> {
    return (await this.fs).delete(path);
  }

  async lock(path: string): Promise<FileLock> {
    return (await this.fs).lock(path);
  }
}
