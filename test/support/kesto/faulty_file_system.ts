import type { FileHandle, FileSystem, OpenMode } from '../../../src/kesto/src/io/file_system';

/** Failures to inject into a `FaultyFileSystem`; each is used up when it fires unless `sticky`. */
export interface Faults {
  /** The next append writes this many of its bytes, then fails. */
  partialAppend?: number;
  /** The next append fails before writing anything. */
  failAppend?: boolean;
  /** Truncates fail. */
  failTruncate?: boolean;
  /** The next rename fails. */
  failRename?: boolean;
  /** The next rename deletes its target and then fails (a rename built as "delete, then move"). */
  renameDeletesTargetThenFails?: boolean;
  /** Holds deletes until this gate opens. */
  holdDeletes?: Promise<void>;
  /** Holds appends until the returned gate opens. */
  holdAppends?: Promise<void>;
  /** Every append waits this many milliseconds before it writes, as on a slower disk. */
  delayAppendsMs?: number;
}

/**
 * A real file system with failures injected on demand, and a log of the calls that change files
 * ("append path", "truncate path n", "flush path", "rename from to", ...).
 */
export class FaultyFileSystem implements FileSystem {
  readonly faults: Faults = {};
  readonly calls: string[] = [];

  constructor(private readonly inner: FileSystem) {}

  exists(path: string): Promise<boolean> {
    return this.inner.exists(path);
  }

  createDirectory(path: string): Promise<void> {
    return this.inner.createDirectory(path);
  }

  createFile(path: string): Promise<void> {
    this.calls.push(`createFile ${path}`);
    return this.inner.createFile(path);
  }

  readFile(path: string): Promise<Uint8Array> {
    return this.inner.readFile(path);
  }

  async open(path: string, mode: OpenMode): Promise<FileHandle> {
    return new FaultyHandle(this, path, await this.inner.open(path, mode));
  }

  async rename(from: string, to: string): Promise<void> {
    this.calls.push(`rename ${from} ${to}`);
    if (this.faults.failRename) {
      this.faults.failRename = false;
      throw new Error('injected rename failure');
    }
    if (this.faults.renameDeletesTargetThenFails) {
      this.faults.renameDeletesTargetThenFails = false;
      await this.inner.delete(to);
      throw new Error('injected failure after the target was deleted');
    }
    return this.inner.rename(from, to);
  }

  async delete(path: string): Promise<void> {
    this.calls.push(`delete ${path}`);
    if (this.faults.holdDeletes) await this.faults.holdDeletes;
    return this.inner.delete(path);
  }

  lock(path: string) {
    return this.inner.lock(path);
  }
}

class FaultyHandle implements FileHandle {
  constructor(
    private readonly fs: FaultyFileSystem,
    private readonly path: string,
    private readonly inner: FileHandle,
  ) {}

  length(): Promise<number> {
    return this.inner.length();
  }

  read(position: number, into: Uint8Array, offset: number, length: number): Promise<number> {
    return this.inner.read(position, into, offset, length);
  }

  async append(bytes: Uint8Array): Promise<void> {
    const faults = this.fs.faults;
    if (faults.holdAppends) await faults.holdAppends;
    if (faults.delayAppendsMs) await new Promise((resolve) => setTimeout(resolve, faults.delayAppendsMs));
    this.fs.calls.push(`append ${this.path} ${bytes.length}`);
    if (faults.failAppend) {
      faults.failAppend = false;
      throw new Error('injected append failure');
    }
    if (faults.partialAppend !== undefined) {
      const written = faults.partialAppend;
      faults.partialAppend = undefined;
      await this.inner.append(bytes.slice(0, written));
      throw new Error('injected append failure after a partial write');
    }
    return this.inner.append(bytes);
  }

  async truncate(length: number): Promise<void> {
    this.fs.calls.push(`truncate ${this.path} ${length}`);
    if (this.fs.faults.failTruncate) throw new Error('injected truncate failure');
    return this.inner.truncate(length);
  }

  flush(): Promise<void> {
    this.fs.calls.push(`flush ${this.path}`);
    return this.inner.flush();
  }

  close(): Promise<void> {
    return this.inner.close();
  }
}
