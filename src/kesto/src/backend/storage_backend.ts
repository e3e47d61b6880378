import type { Frame } from '../binary/frame';
import type { Keystore } from '../box/keystore';
import type { TypeRegistry } from '../registry/type_registry';

/** How a compaction request ended. */
export type CompactionResult = 'done' | 'skipped' | 'deferred';

/** A box's storage: loads it, appends its writes, empties, compacts and deletes its file. */
export interface StorageBackend {
  /** The data file's path. */
  readonly path: string;
  readonly supportsCompaction: boolean;
  /** Loads the data file into the key store, cutting off a damaged tail. */
  initialize(registry: TypeRegistry, keystore: Keystore, lazy: boolean): Promise<void>;
  /** Encodes the frames and appends them with one write; then each frame knows its offset. */
  writeFrames(frames: readonly Frame[]): Promise<void>;
  /**
   * Rewrites the file with only the given live frames, read when the queued work starts. `mayRun` is
   * asked then too: when it says no, nothing is done and the result is `deferred`. `skipped` when
   * another compaction is queued or one failed before.
   */
  compact(frames: Iterable<Frame>, mayRun?: () => boolean): Promise<CompactionResult>;
  /** Empties the data file. */
  clear(): Promise<void>;
  /** Closes the files, gives up the lock and deletes the box's files. */
  deleteFromDisk(): Promise<void>;
  /** Closes the files and gives up the lock, keeping the files (an open that failed). */
  close(): Promise<void>;
}
