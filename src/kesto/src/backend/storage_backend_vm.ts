import { BinaryWriterImpl } from '../binary/binary_writer_impl';
import type { Frame } from '../binary/frame';
import type { KestoCipher } from '../binary/kesto_cipher';
import type { Keystore } from '../box/keystore';
import type { FileHandle, FileLock, FileSystem } from '../io/file_system';
import type { TypeRegistry } from '../registry/type_registry';
import { debugPrint } from '../util/debug_print';
import { KestoError } from '../util/kesto_error';
import { BufferedFileReader } from './buffered_file_reader';
import { BufferedFileWriter } from './buffered_file_writer';
import { FrameIoHelper } from './frame_io_helper';
import { ReadWriteSync } from './read_write_sync';
import type { CompactionResult, StorageBackend } from './storage_backend';

/**
 * Deletes the data, compaction and lock files of a box that is not open, each where it exists. The lock is
 * taken first, so the files of a box that another process (or tab) has open are left alone.
 */
export async function deleteBoxFiles(fs: FileSystem, dataPath: string, lockPath: string): Promise<void> {
  const lock = await fs.lock(lockPath);
  try {
    await fs.delete(dataPath);
    await fs.delete(compactionPathOf(dataPath));
  } finally {
    await lock.release();
  }
}

export const DATA_FILE_EXTENSION = '.kesto';
/** The first buffer size of a backend's writer: room for the usual batch, texts encoded in one pass. */
const KEPT_WRITER_SIZE = 4096;
export const COMPACTION_FILE_EXTENSION = '.kestoc';
export const LOCK_FILE_EXTENSION = '.lock';

/** The compaction file of a data file: ".kesto" replaced by ".kestoc". */
export function compactionPathOf(dataPath: string): string {
  const stem = dataPath.endsWith(DATA_FILE_EXTENSION) ? dataPath.slice(0, -DATA_FILE_EXTENSION.length) : dataPath;
  return stem + COMPACTION_FILE_EXTENSION;
}

/**
 * The file backend of one box. It holds the box's lock from the moment it is made (the backend manager
 * takes it before it touches the files) until the box is deleted or its open fails. All file work after
 * loading runs in one queue, in the order the box issued it.
 *
 * The write offset is where the data file is meant to end. When an append or a truncate may have left the
 * file longer than that, the tail is marked dirty and cut before the next append.
 */
export class StorageBackendVm implements StorageBackend {
  readonly supportsCompaction = true;
  private readonly frameHelper: FrameIoHelper;
  private readonly sync = new ReadWriteSync();
  private writeFile: FileHandle | undefined;
  private writeOffset = 0;
  private dirtyTail = false;
  private registry: TypeRegistry | undefined;
  private writer: BinaryWriterImpl | undefined;
  private compactionScheduled = false;
  private closed = false;

  constructor(
    private readonly fs: FileSystem,
    readonly path: string,
    private readonly lock: FileLock,
    private readonly cipher: KestoCipher | null = null,
  ) {
    this.frameHelper = new FrameIoHelper(fs);
  }

  /** The data file's length as the backend knows it: where the next batch starts. */
  get offset(): number {
    return this.writeOffset;
  }

  get lockPath(): string {
    return this.lock.path;
  }

  /** Opens the data file for appending; the write offset becomes its length. */
  async open(): Promise<void> {
    const file = await this.fs.open(this.path, 'append');
    try {
      this.writeOffset = await file.length();
    } catch (e) {
      await file.close().catch(() => undefined);
      throw e;
    }
    this.writeFile = file;
    this.dirtyTail = false;
  }

  async initialize(registry: TypeRegistry, keystore: Keystore, lazy: boolean): Promise<void> {
    if (this.registry !== undefined) throw new KestoError('The box has already been initialized.');
    this.registry = registry;
    const cut = lazy
      ? await this.frameHelper.keysFromFile(this.path, keystore, this.cipher)
      : await this.frameHelper.framesFromFile(this.path, keystore, registry, this.cipher);
    if (cut !== -1) {
      debugPrint('Recovering corrupted box.');
      await this.handle().truncate(cut);
      this.writeOffset = cut;
    }
  }

  writeFrames(frames: readonly Frame[]): Promise<void> {
    return this.sync.syncWrite(async () => {
      // one writer for every batch: the file has taken a batch's bytes before the next batch is encoded
      const writer = (this.writer ??= new BinaryWriterImpl(this.requireRegistry(), KEPT_WRITER_SIZE));
      writer.reset();
      const lengths: number[] = [];
      for (const frame of frames) lengths.push(writer.writeFrame(frame, this.cipher));
      const file = this.handle();
      if (this.dirtyTail) await this.cutDirtyTail(file);
      try {
        await file.append(writer.toBytes());
      } catch (e) {
        // Part of the batch may be in the file: cut it, or the next load would stop there and drop
        // every later write.
        this.dirtyTail = true;
        await this.cutDirtyTail(file).catch(() => undefined);
        throw e;
      }
      for (let i = 0; i < frames.length; i++) {
        frames[i].length = lengths[i];
        frames[i].offset = this.writeOffset;
        this.writeOffset += lengths[i];
      }
    });
  }

  compact(frames: Iterable<Frame>, mayRun: () => boolean = () => true): Promise<CompactionResult> {
    if (this.compactionScheduled) return Promise.resolve('skipped');
    this.compactionScheduled = true;
    return this.sync.syncReadWrite(async () => {
      if (!mayRun()) {
        this.compactionScheduled = false;
        return 'deferred';
      }
      // On failure the flag stays set: this backend compacts no more until the box is opened again.
      await this.compactNow(frames);
      this.compactionScheduled = false;
      return 'done';
    });
  }

  private async compactNow(frames: Iterable<Frame>): Promise<void> {
    const compactionPath = compactionPathOf(this.path);
    const sorted = [...frames].sort((a, b) => a.offset - b.offset);
    const source = await this.fs.open(this.path, 'read');
    try {
      const target = await this.fs.open(compactionPath, 'write');
      try {
        const reader = new BufferedFileReader(source);
        const writer = new BufferedFileWriter(target);
        for (const frame of sorted) {
          if (frame.offset === -1) continue; // its write is still queued: it is appended after this
          const length = frame.length ?? 0;
          // Dead frames between live ones are skipped without reading them.
          if (frame.offset < reader.offset) throw unexpectedEof();
          reader.skipAhead(frame.offset - reader.offset);
          if (!(await ensure(reader, length))) throw unexpectedEof();
          await writer.write(reader.viewBytes(length));
        }
        await writer.flush();
        // The copy must be on disk before it replaces the data file.
        await target.flush();
      } finally {
        await target.close();
      }
    } finally {
      await source.close();
    }

    await this.handle().close();
    this.writeFile = undefined;
    try {
      await this.fs.rename(compactionPath, this.path);
    } catch (e) {
      // A rename built as "delete, then move" may have removed the data file already: then the
      // compaction file is the only full copy, and the next open restores it. Writes fail until then
      // rather than start a new, empty data file beside it.
      if (await this.fs.exists(this.path).catch(() => false)) {
        // The old data file is still in place: go on appending to it where the box left off.
        const writeOffset = this.writeOffset;
        await this.open().catch(() => undefined);
        this.writeOffset = writeOffset;
        this.dirtyTail = true;
      }
      throw e;
    }
    let offset = 0;
    for (const frame of sorted) {
      if (frame.offset === -1) continue;
      frame.offset = offset;
      offset += frame.length ?? 0;
    }
    await this.open();
  }

  clear(): Promise<void> {
    return this.sync.syncReadWrite(async () => {
      this.writeOffset = 0;
      this.dirtyTail = true;
      await this.cutDirtyTail(this.handle());
    });
  }

  deleteFromDisk(): Promise<void> {
    return this.sync.syncReadWrite(async () => {
      if (this.closed) {
        // Deleted before: the files may belong to a box of the same name opened since, so they are
        // deleted only under the lock, which fails while that box is open.
        await deleteBoxFiles(this.fs, this.path, this.lock.path);
        return;
      }
      // The files go while the lock is still held, so a box of the same name opened meanwhile can
      // never read them or have them deleted under it.
      await this.closeInternal(async () => {
        await this.fs.delete(this.path);
        // A compaction file left by a failed compaction would otherwise be restored as the box's data.
        await this.fs.delete(compactionPathOf(this.path));
      });
    });
  }

  close(): Promise<void> {
    return this.sync.syncReadWrite(() => this.closeInternal());
  }

  /** Closes the data file and gives up the lock; `whileLocked` runs in between. */
  private async closeInternal(whileLocked?: () => Promise<void>): Promise<void> {
    const file = this.writeFile;
    this.writeFile = undefined;
    this.closed = true;
    try {
      await file?.close();
      await whileLocked?.();
    } finally {
      await this.lock.release();
    }
  }

  private async cutDirtyTail(file: FileHandle): Promise<void> {
    if (!this.dirtyTail) return;
    await file.truncate(this.writeOffset);
    this.dirtyTail = false;
  }

  private handle(): FileHandle {
    if (this.writeFile === undefined) {
      throw new KestoError(this.closed ? 'Box has already been closed.' : 'The box file is not open.');
    }
    return this.writeFile;
  }

  private requireRegistry(): TypeRegistry {
    if (this.registry === undefined) throw new KestoError('The box has not been initialized.');
    return this.registry;
  }
}

/** Makes `count` bytes unread in the reader; false when the file ends first. */
async function ensure(reader: BufferedFileReader, count: number): Promise<boolean> {
  if (reader.remainingInBuffer >= count) return true;
  return (await reader.loadBytes(count)) >= count;
}

function unexpectedEof(): KestoError {
  return new KestoError('Could not compact box: Unexpected EOF.');
}
