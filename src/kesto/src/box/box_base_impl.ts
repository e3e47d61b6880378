import { Frame } from '../binary/frame';
import { checkKey, type KestoKey } from '../binary/frame_key';
import type { StorageBackend } from '../backend/storage_backend';
import type { TypeRegistry } from '../registry/type_registry';
import { typeToken, type TypeLike, type TypeToken } from '../registry/type_token';
import { ChangeNotifier, type BoxEventListener } from '../util/change_notifier';
import { debugPrint } from '../util/debug_print';
import { KestoError } from '../util/kesto_error';
import type { BoxBase, BoxEntries, CompactionStrategy } from './box_base';
import { Keystore } from './keystore';
import { type KeyComparator } from './sorted_key_index';

/** What a box needs of the engine instance that opened it. */
export interface BoxOwner {
  readonly registry: TypeRegistry;
  unregisterBox(name: string): void;
}

/**
 * The common part of every box. A write changes the key store at once and reaches the file through the
 * backend's queue; a failed write is undone in memory. After writes the box decides whether to compact.
 */
export abstract class BoxBaseImpl<E> implements BoxBase<E> {
  abstract readonly lazy: boolean;

  readonly keystore: Keystore<E>;
  readonly type: TypeToken<E>;
  private open = true;
  /** Writes handed to the backend that have not finished. */
  private pendingWrites = 0;
  private idleWaiters: (() => void)[] = [];
  /** A compaction check was skipped because writes were pending; the next idle moment runs it. */
  private compactionCheckDue = false;
  /** Counts `clear` calls: a write begun before a clear is not undone after it. */
  private clearGeneration = 0;

  constructor(
    private readonly owner: BoxOwner,
    readonly name: string,
    /** The element type the box was opened for. */
    readonly elementType: TypeLike<E>,
    readonly backend: StorageBackend,
    keyComparator: KeyComparator,
    private readonly compactionStrategy: CompactionStrategy,
  ) {
    this.type = typeToken(elementType);
    this.keystore = new Keystore<E>(this, new ChangeNotifier(), keyComparator);
  }

  get isOpen(): boolean {
    return this.open;
  }

  get path(): string {
    return this.backend.path;
  }

  get keys(): Iterable<KestoKey> {
    this.checkOpen();
    return this.keystore.getKeys();
  }

  get length(): number {
    this.checkOpen();
    return this.keystore.length;
  }

  get isEmpty(): boolean {
    return this.length === 0;
  }

  get isNotEmpty(): boolean {
    return this.length > 0;
  }

  containsKey(key: KestoKey): boolean {
    this.checkOpen();
    return this.keystore.containsKey(key);
  }

  watch(listener: BoxEventListener, key?: KestoKey): () => void {
    this.checkOpen();
    return this.keystore.notifier.watch(listener, key);
  }

  put(key: KestoKey, value: E): Promise<void> {
    try {
      this.checkOpen();
      return this.writeFrames([new Frame(key, value)]);
    } catch (e) {
      return Promise.reject(e);
    }
  }

  putAll(entries: BoxEntries<E>): Promise<void> {
    const frames: Frame[] = [];
    try {
      this.checkOpen();
      const pairs: Iterable<[KestoKey, E]> = entries instanceof Map ? entries.entries() : Object.entries(entries);
      for (const [key, value] of pairs) frames.push(new Frame(key, value));
    } catch (e) {
      return Promise.reject(e);
    }
    return this.writeFrames(frames);
  }

  add(value: E): Promise<number> {
    try {
      this.checkOpen();
    } catch (e) {
      return Promise.reject(e);
    }
    const key = this.keystore.autoIncrement();
    return this.put(key, value).then(() => key);
  }

  delete(key: KestoKey): Promise<void> {
    return this.deleteAll([key]);
  }

  deleteAll(keys: Iterable<KestoKey>): Promise<void> {
    const frames: Frame[] = [];
    try {
      this.checkOpen();
      for (const key of keys) {
        if (this.keystore.containsKey(key)) frames.push(Frame.deleted(key));
      }
    } catch (e) {
      return Promise.reject(e);
    }
    return this.writeFrames(frames);
  }

  /**
   * Empties the key store at once, as every write changes memory at once, then empties the file. Writes
   * issued before the clear still reach the file before it is emptied; writes issued after come after.
   */
  async clear(): Promise<number> {
    this.checkOpen();
    const count = this.keystore.clear();
    this.clearGeneration++;
    await this.backend.clear();
    return count;
  }

  async compact(): Promise<void> {
    this.checkOpen();
    for (;;) {
      if (!this.backend.supportsCompaction || this.keystore.deletedEntries === 0) return;
      // A compaction drops the file's frames of keys whose newer write is queued; were that write to fail,
      // memory would go back to a frame the file no longer holds. So it waits for pending writes.
      if (this.pendingWrites > 0) {
        await this.whenIdle();
        this.checkOpen();
        continue;
      }
      const result = await this.backend.compact(this.keystore.frames, () => this.pendingWrites === 0);
      if (result === 'done') this.keystore.resetDeletedEntries();
      if (result !== 'deferred') return;
    }
  }

  async deleteFromDisk(): Promise<void> {
    if (this.open) {
      this.open = false;
      // gone from the engine at once, so an open of the same name meanwhile never gets this box
      this.owner.unregisterBox(this.name);
      await this.keystore.close();
    }
    await this.backend.deleteFromDisk();
  }

  /** Loads the box's file into the key store; used once, by the engine instance. */
  initialize(): Promise<void> {
    return this.backend.initialize(this.owner.registry, this.keystore as Keystore, this.lazy);
  }

  protected checkOpen(): void {
    if (!this.open) throw new KestoError('Box has already been closed.');
  }

  /** A stored value as the box's element type. */
  protected cast(key: KestoKey, value: unknown): E {
    if (value !== null && value !== undefined && !this.type.is(value)) {
      throw new TypeError(`The value of key ${String(key)} in box "${this.name}" is not a ${this.type.name}.`);
    }
    return value as E;
  }

  private async writeFrames(frames: Frame[]): Promise<void> {
    this.checkOpen();
    for (const frame of frames) checkKey(frame.key);
    if (!this.keystore.beginTransaction(frames)) return;
    const generation = this.clearGeneration;
    this.pendingWrites++;
    let failure: { error: unknown } | undefined;
    try {
      await this.backend.writeFrames(frames);
    } catch (error) {
      failure = { error };
    }
    if (failure === undefined) {
      this.keystore.commitTransaction();
    } else if (generation === this.clearGeneration) {
      this.keystore.cancelTransaction();
    } else {
      // A clear since this write began removed what it wrote and what it replaced: nothing to undo.
      this.keystore.commitTransaction();
    }
    this.pendingWrites--;
    if (this.pendingWrites === 0) this.wakeIdle();
    if (this.compactionDue(failure === undefined)) await this.compactAfterWrite();
    if (failure !== undefined) throw failure.error;
  }

  /**
   * The compaction check after a write: it runs once no write is pending; a check skipped meanwhile runs
   * after the last pending write, even a failed one. True when the box should compact now.
   */
  private compactionDue(succeeded: boolean): boolean {
    if (this.pendingWrites > 0) {
      if (succeeded) this.compactionCheckDue = true;
      return false;
    }
    if (!succeeded && !this.compactionCheckDue) return false;
    this.compactionCheckDue = false;
    const { length, deletedEntries } = this.keystore;
    if (!this.open || !this.backend.supportsCompaction || deletedEntries === 0) return false;
    return this.compactionStrategy(length, deletedEntries);
  }

  /** A compaction failure does not fail the write, whose frames are already in the file. */
  private async compactAfterWrite(): Promise<void> {
    try {
      const result = await this.backend.compact(this.keystore.frames, () => this.pendingWrites === 0);
      if (result === 'done') this.keystore.resetDeletedEntries();
      if (result === 'deferred') this.compactionCheckDue = true;
    } catch (error) {
      debugPrint(`Compaction of box "${this.name}" failed: ${String(error)}`);
    }
  }

  private whenIdle(): Promise<void> {
    return new Promise((resolve) => this.idleWaiters.push(resolve));
  }

  private wakeIdle(): void {
    const waiters = this.idleWaiters;
    this.idleWaiters = [];
    for (const wake of waiters) wake();
  }
}
