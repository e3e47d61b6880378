import { Directory, File, FileMode, Paths, type FileHandle as ExpoFileHandle } from 'expo-file-system';

import { FileHandle, FileLock, FileLockedError, FileNotFoundError, FileSystem, OpenMode } from './file_system';

/**
 * Phones: expo-file-system's `File` and `FileHandle`. The handle has no append mode and no truncate, so an
 * append writes at the end and a truncate copies the kept bytes to a side file that replaces the file.
 * The app is one process, so a lock is an entry in a registry of this process beside the lock file.
 */
export function platformFileSystem(): FileSystem {
  return nativeFileSystem;
}

function missing(path: string): boolean {
  return !Paths.info(path).exists;
}

class NativeFileHandle implements FileHandle {
  private handle: ExpoFileHandle | undefined;

  constructor(
    private readonly file: File,
    private readonly writable: boolean,
  ) {
    this.handle = file.open(writable ? FileMode.ReadWrite : FileMode.ReadOnly);
  }

  /** The file's size; a size the platform cannot tell fails rather than pass for an empty file. */
  private sizeOf(handle: ExpoFileHandle): number {
    const size = handle.size;
    if (size === null || size === undefined) throw new Error(`Cannot read the size of ${this.file.uri}`);
    return size;
  }

  async length(): Promise<number> {
    return this.sizeOf(this.open());
  }

  async read(position: number, into: Uint8Array, offset: number, length: number): Promise<number> {
    const handle = this.open();
    const size = this.sizeOf(handle);
    const count = Math.max(0, Math.min(length, size - position));
    if (count === 0) return 0;
    handle.offset = position;
    const piece = handle.readBytes(count);
    into.set(piece, offset);
    return piece.length;
  }

  async append(bytes: Uint8Array): Promise<void> {
    const handle = this.writableHandle();
    handle.offset = this.sizeOf(handle);
    handle.writeBytes(bytes);
  }

  async truncate(length: number): Promise<void> {
    const handle = this.writableHandle();
    if (this.sizeOf(handle) <= length) return;
    handle.offset = 0;
    const kept = handle.readBytes(length);
    handle.close();
    this.handle = undefined;
    // The kept bytes go to the box's compaction file and then over the data file: cut short between
    // the two, the next open either keeps the intact original or restores the cut copy.
    const uri = this.file.uri;
    const side = new File(uri.endsWith('.kesto') ? `${uri}c` : `${uri}.tmp`);
    try {
      side.write(kept);
      side.move(new File(uri), { overwrite: true });
    } finally {
      if (new File(uri).exists) this.handle = this.file.open(FileMode.ReadWrite);
    }
  }

  async flush(): Promise<void> {
    // The handle writes straight through to the file.
  }

  async close(): Promise<void> {
    this.handle?.close();
    this.handle = undefined;
  }

  private open(): ExpoFileHandle {
    if (this.handle === undefined) throw new Error(`${this.file.uri} is closed.`);
    return this.handle;
  }

  private writableHandle(): ExpoFileHandle {
    if (!this.writable) throw new Error(`${this.file.uri} is open for reading only.`);
    return this.open();
  }
}

const heldHere = new Set<string>();

const nativeFileSystem: FileSystem = {
  async exists(path) {
    return Paths.info(path).exists;
  },

  async createDirectory(path) {
    new Directory(path).create({ intermediates: true, idempotent: true });
  },

  async createFile(path) {
    new File(path).create({ overwrite: true });
  },

  async readFile(path) {
    if (missing(path)) throw new FileNotFoundError(path);
    return new File(path).bytes();
  },

  async open(path, mode: OpenMode) {
    const file = new File(path);
    if (mode === 'read' && !file.exists) throw new FileNotFoundError(path);
    if (mode === 'write' || !file.exists) file.create({ overwrite: true });
    return new NativeFileHandle(file, mode !== 'read');
  },

  async rename(from, to) {
    const file = new File(from);
    if (!file.exists) throw new FileNotFoundError(from);
    file.move(new File(to), { overwrite: true });
  },

  async delete(path) {
    const file = new File(path);
    if (file.exists) file.delete();
  },

  async lock(path) {
    if (heldHere.has(path)) throw new FileLockedError(path, 'this app');
    heldHere.add(path);
    try {
      new File(path).create({ overwrite: true });
    } catch (e) {
      heldHere.delete(path);
      throw e;
    }
    let released = false;
    const lock: FileLock = {
      path,
      async release() {
        if (released) return;
        released = true;
        try {
          await nativeFileSystem.delete(path);
        } finally {
          heldHere.delete(path);
        }
      },
    };
    return lock;
  },
};
