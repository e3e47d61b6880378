import { FileHandle, FileLock, FileLockedError, FileNotFoundError, FileSystem, OpenMode } from '../file_system';

/**
 * The origin-private file system through writable streams, for browsers without sync access handles.
 * Paths are "/"-separated below its root. Every write opens a stream that keeps the existing data and
 * commits on close (the browser copies the file for it); locks are Web Locks, so they hold across the tabs
 * of the origin and end with the tab.
 */
export function streamFileSystem(): FileSystem {
  return webFileSystem;
}

/** `move()` of file handles is in Chromium and Firefox but not yet in the DOM typings. */
interface MovableFileHandle extends FileSystemFileHandle {
  move(destination: FileSystemDirectoryHandle, name: string): Promise<void>;
}

function segments(path: string): string[] {
  return path.split('/').filter((s) => s.length > 0 && s !== '.');
}

function isDomError(error: unknown, name: string): boolean {
  return typeof error === 'object' && error !== null && (error as { name?: unknown }).name === name;
}

function notFound(path: string, error: unknown): unknown {
  return isDomError(error, 'NotFoundError') || isDomError(error, 'TypeMismatchError')
    ? new FileNotFoundError(path)
    : error;
}

async function directory(parts: string[], create: boolean): Promise<FileSystemDirectoryHandle> {
  let dir = await navigator.storage.getDirectory();
  for (const part of parts) dir = await dir.getDirectoryHandle(part, { create });
  return dir;
}

/** The parent directory's handle and the file name. */
async function parentOf(path: string, create = false): Promise<[FileSystemDirectoryHandle, string]> {
  const parts = segments(path);
  const name = parts.pop();
  if (name === undefined) throw new FileNotFoundError(path);
  try {
    return [await directory(parts, create), name];
  } catch (e) {
    throw notFound(path, e);
  }
}

async function fileHandle(path: string, create = false): Promise<FileSystemFileHandle> {
  const [dir, name] = await parentOf(path);
  try {
    return await dir.getFileHandle(name, { create });
  } catch (e) {
    throw notFound(path, e);
  }
}

async function writeAt(handle: FileSystemFileHandle, keep: boolean, change: (w: FileSystemWritableFileStream) => Promise<void>): Promise<void> {
  const writable = await handle.createWritable({ keepExistingData: keep });
  try {
    await change(writable);
  } catch (e) {
    await writable.abort().catch(() => undefined);
    throw e;
  }
  await writable.close();
}

class WebFileHandle implements FileHandle {
  private closed = false;

  constructor(
    private readonly handle: FileSystemFileHandle,
    private readonly writable: boolean,
    private readonly path: string,
  ) {}

  async length(): Promise<number> {
    this.checkOpen();
    return (await this.handle.getFile()).size;
  }

  async read(position: number, into: Uint8Array, offset: number, length: number): Promise<number> {
    this.checkOpen();
    const file = await this.handle.getFile();
    const piece = new Uint8Array(await file.slice(position, position + length).arrayBuffer());
    into.set(piece, offset);
    return piece.length;
  }

  async append(bytes: Uint8Array): Promise<void> {
    this.checkWritable();
    const end = (await this.handle.getFile()).size;
    await writeAt(this.handle, true, (w) => w.write({ type: 'write', position: end, data: bytes as Uint8Array<ArrayBuffer> }));
  }

  async truncate(length: number): Promise<void> {
    this.checkWritable();
    await writeAt(this.handle, true, (w) => w.truncate(length));
  }

  async flush(): Promise<void> {
    // Every write is committed when its stream closes.
    this.checkOpen();
  }

  async close(): Promise<void> {
    this.closed = true;
  }

  private checkOpen(): void {
    if (this.closed) throw new Error(`${this.path} is closed.`);
  }

  private checkWritable(): void {
    this.checkOpen();
    if (!this.writable) throw new Error(`${this.path} is open for reading only.`);
  }
}

const webFileSystem: FileSystem = {
  async exists(path) {
    const parts = segments(path);
    const name = parts.pop();
    if (name === undefined) return true;
    let dir: FileSystemDirectoryHandle;
    try {
      dir = await directory(parts, false);
    } catch (e) {
      if (isDomError(e, 'NotFoundError') || isDomError(e, 'TypeMismatchError')) return false;
      throw e;
    }
    for (const kind of ['file', 'directory'] as const) {
      try {
        if (kind === 'file') await dir.getFileHandle(name);
        else await dir.getDirectoryHandle(name);
        return true;
      } catch (e) {
        if (isDomError(e, 'NotFoundError')) return false;
        if (!isDomError(e, 'TypeMismatchError')) throw e;
      }
    }
    return false;
  },

  async createDirectory(path) {
    await directory(segments(path), true);
  },

  async createFile(path) {
    await writeAt(await fileHandle(path, true), false, async () => undefined);
  },

  async readFile(path) {
    const file = await (await fileHandle(path)).getFile();
    return new Uint8Array(await file.arrayBuffer());
  },

  async open(path, mode: OpenMode) {
    const handle = await fileHandle(path, mode !== 'read');
    if (mode === 'write') await writeAt(handle, false, async () => undefined);
    return new WebFileHandle(handle, mode !== 'read', path);
  },

  async rename(from, to) {
    const source = (await fileHandle(from)) as MovableFileHandle;
    const [dir, name] = await parentOf(to);
    try {
      await source.move(dir, name);
    } catch (e) {
      // Where moving over an existing file is refused, remove the target first.
      if (!isDomError(e, 'InvalidModificationError') && !isDomError(e, 'NoModificationAllowedError')) throw e;
      await dir.removeEntry(name);
      await source.move(dir, name);
    }
  },

  async delete(path) {
    try {
      const [dir, name] = await parentOf(path);
      await dir.removeEntry(name);
    } catch (e) {
      if (!(e instanceof FileNotFoundError) && !isDomError(e, 'NotFoundError')) throw e;
    }
  },

  lock(path) {
    return webLock(webFileSystem, path);
  },
};

/**
 * A Web Lock named "kesto:" and the path, taken without waiting, beside an empty lock file made through
 * the given file layer. It holds across the tabs of the origin and ends with the tab.
 */
export async function webLock(fs: FileSystem, path: string): Promise<FileLock> {
  let giveUp!: () => void;
  const held = new Promise<void>((resolve) => (giveUp = resolve));
  const granted = await new Promise<boolean>((resolve, reject) => {
    navigator.locks
      .request(`kesto:${segments(path).join('/')}`, { mode: 'exclusive', ifAvailable: true }, (lock) => {
        resolve(lock !== null);
        return lock === null ? undefined : held;
      })
      .catch(reject);
  });
  if (!granted) throw new FileLockedError(path, 'another tab');
  try {
    await fs.createFile(path);
  } catch (e) {
    giveUp();
    throw e;
  }
  return new WebFileLock(fs, path, giveUp);
}

class WebFileLock implements FileLock {
  private released = false;

  constructor(
    private readonly fs: FileSystem,
    readonly path: string,
    private readonly giveUp: () => void,
  ) {}

  async release(): Promise<void> {
    if (this.released) return;
    this.released = true;
    try {
      await this.fs.delete(this.path);
    } finally {
      this.giveUp();
    }
  }
}
