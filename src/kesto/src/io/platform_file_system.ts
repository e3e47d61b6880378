import { promises as fsp, readFileSync } from 'node:fs';
import { randomBytes } from 'node:crypto';
import { resolve } from 'node:path';

import { FileHandle, FileLock, FileLockedError, FileNotFoundError, FileSystem, OpenMode } from './file_system';

/** Node: `node:fs/promises`, with lock files that hold the owner's process id. */
export function platformFileSystem(): FileSystem {
  return nodeFileSystem;
}

function isCode(error: unknown, code: string): boolean {
  return typeof error === 'object' && error !== null && (error as { code?: unknown }).code === code;
}

function notFound(path: string, error: unknown): unknown {
  return isCode(error, 'ENOENT') ? new FileNotFoundError(path) : error;
}

class NodeFileHandle implements FileHandle {
  constructor(
    private readonly handle: fsp.FileHandle,
    private readonly writable: boolean,
    private readonly path: string,
  ) {}

  async length(): Promise<number> {
    return (await this.handle.stat()).size;
  }

  async read(position: number, into: Uint8Array, offset: number, length: number): Promise<number> {
    let total = 0;
    while (total < length) {
      const { bytesRead } = await this.handle.read(into, offset + total, length - total, position + total);
      if (bytesRead === 0) break;
      total += bytesRead;
    }
    return total;
  }

  async append(bytes: Uint8Array): Promise<void> {
    this.checkWritable();
    // The handle is opened in append mode: every write lands at the end whatever the position.
    let written = 0;
    while (written < bytes.length) {
      const { bytesWritten } = await this.handle.write(bytes, written, bytes.length - written, null);
      written += bytesWritten;
    }
  }

  async truncate(length: number): Promise<void> {
    this.checkWritable();
    await this.handle.truncate(length);
  }

  async flush(): Promise<void> {
    if (this.writable) await this.handle.sync();
  }

  close(): Promise<void> {
    return this.handle.close();
  }

  private checkWritable(): void {
    if (!this.writable) throw new Error(`${this.path} is open for reading only.`);
  }
}

const FLAGS: Record<OpenMode, string> = { read: 'r', append: 'a', write: 'w' };

const nodeFileSystem: FileSystem = {
  async exists(path) {
    try {
      await fsp.stat(path);
      return true;
    } catch (e) {
      if (isCode(e, 'ENOENT') || isCode(e, 'ENOTDIR')) return false;
      throw e;
    }
  },

  async createDirectory(path) {
    await fsp.mkdir(path, { recursive: true });
  },

  async createFile(path) {
    await fsp.writeFile(path, new Uint8Array(0));
  },

  async readFile(path) {
    try {
      const buffer = await fsp.readFile(path);
      return new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength);
    } catch (e) {
      throw notFound(path, e);
    }
  },

  async open(path, mode) {
    try {
      return new NodeFileHandle(await fsp.open(path, FLAGS[mode]), mode !== 'read', path);
    } catch (e) {
      throw notFound(path, e);
    }
  },

  async rename(from, to) {
    try {
      await fsp.rename(from, to);
    } catch (e) {
      throw notFound(from, e);
    }
  },

  async delete(path) {
    try {
      await fsp.unlink(path);
    } catch (e) {
      if (!isCode(e, 'ENOENT')) throw e;
    }
  },

  lock(path) {
    return lockFile(path);
  },
};

// ---------------------------------------------------------------------------------------------------------
// Lock files. A lock is a file created exclusively that holds "pid start nonce": the owner's process id,
// its start time where the system tells it (so a recycled id is not taken for the old owner) and a random
// nonce. A lock whose owner is gone is taken over. Locks of this process are also kept in a set, so a second
// lock of the same path inside the process fails as well.

const heldHere = new Set<string>();

/** The start time of a process from /proc (Linux), or '' where the system does not give it. */
function processStart(pid: number): string {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    // The command name (field 2) is in parentheses and may hold spaces: count fields after its end.
    const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    return fields[19] ?? '';
  } catch {
    return '';
  }
}

function processAlive(pid: number, start: string): boolean {
  if (!Number.isInteger(pid) || pid <= 0) return false;
  if (pid === process.pid) return false; // not in `heldHere`: left behind by an earlier owner of this id
  try {
    process.kill(pid, 0);
  } catch (e) {
    if (isCode(e, 'ESRCH')) return false;
    // EPERM: the process exists but belongs to someone else.
  }
  if (start !== '') {
    const now = processStart(pid);
    if (now !== '' && now !== start) return false;
  }
  return true;
}

async function readHolder(path: string): Promise<string | undefined> {
  try {
    return await fsp.readFile(path, 'utf8');
  } catch (e) {
    if (isCode(e, 'ENOENT')) return undefined;
    throw e;
  }
}

function holderAlive(content: string): boolean {
  const [pid, start] = content.trim().split(' ');
  return processAlive(Number(pid), start ?? '');
}

/**
 * Creates the file with its content in one step: written beside it, then hard-linked to the path, which
 * fails when the path exists. So nobody ever reads a lock file without its owner. False when it exists.
 */
async function createWithContent(path: string, content: string): Promise<boolean> {
  const temporary = `${path}.${process.pid}.tmp`;
  await fsp.writeFile(temporary, content);
  try {
    await fsp.link(temporary, path);
    return true;
  } catch (e) {
    if (isCode(e, 'EEXIST')) return false;
    if (!isCode(e, 'EPERM') && !isCode(e, 'ENOTSUP') && !isCode(e, 'EXDEV')) throw e;
    // A file system without hard links: exclusive create, then write.
    try {
      const handle = await fsp.open(path, 'wx');
      try {
        await handle.writeFile(content);
      } finally {
        await handle.close();
      }
      return true;
    } catch (e2) {
      if (isCode(e2, 'EEXIST')) return false;
      throw e2;
    }
  } finally {
    await fsp.unlink(temporary).catch(() => undefined);
  }
}

async function lockFile(path: string): Promise<FileLock> {
  const key = resolve(path);
  if (heldHere.has(key)) throw new FileLockedError(path, 'this process');
  heldHere.add(key);
  const content = `${process.pid} ${processStart(process.pid)} ${randomBytes(8).toString('hex')}\n`;
  try {
    for (let attempt = 0; attempt < 3; attempt++) {
      if (await createWithContent(path, content)) return new NodeFileLock(path, key, content);
      const holder = await readHolder(path);
      if (holder === undefined) continue; // released meanwhile
      if (holderAlive(holder)) throw new FileLockedError(path, `process ${holder.trim().split(' ')[0]}`);
      // Take over a stale lock, unless another process replaced it since it was read.
      if ((await readHolder(path)) === holder) await nodeFileSystem.delete(path);
    }
    throw new FileLockedError(path);
  } catch (e) {
    heldHere.delete(key);
    throw e;
  }
}

class NodeFileLock implements FileLock {
  private released = false;

  constructor(
    readonly path: string,
    private readonly key: string,
    private readonly content: string,
  ) {}

  async release(): Promise<void> {
    if (this.released) return;
    this.released = true;
    try {
      if ((await readHolder(this.path)) === this.content) await nodeFileSystem.delete(this.path);
    } finally {
      heldHere.delete(this.key);
    }
  }
}
