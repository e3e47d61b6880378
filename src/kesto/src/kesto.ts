import { registerDefaultAdapters } from './adapters/default_adapters';
import { BackendManager } from './backend/backend_manager';
import type { KestoKey } from './binary/frame_key';
import type { KestoCipher } from './binary/kesto_cipher';
import { defaultCompactionStrategy, type Box, type CompactionStrategy } from './box/box_base';
import type { BoxBaseImpl, BoxOwner } from './box/box_base_impl';
import { BoxImpl } from './box/box_impl';
import { KestoListImpl, type KestoListOwner } from './box/kesto_list_impl';
import { defaultKeyComparator, type KeyComparator } from './box/sorted_key_index';
import type { FileSystem } from './io/file_system';
import { platformFileSystem } from './io/platform_file_system';
import type { KestoList } from './object/kesto_list';
import type { TypeRegistry } from './registry/type_registry';
import { TypeRegistryImpl } from './registry/type_registry_impl';
import { ANY, typeToken, type TypeLike } from './registry/type_token';
import { debugPrint } from './util/debug_print';
import { KestoError } from './util/kesto_error';

export interface OpenBoxOptions {
  /** Enciphers the values of the box (keys stay in the clear). */
  readonly encryptionCipher?: KestoCipher | null;
  readonly keyComparator?: KeyComparator;
  readonly compactionStrategy?: CompactionStrategy;
  /** A directory for this box instead of the one given to `init`. */
  readonly path?: string;
}

/**
 * The engine instance: the directory of the box files, the open boxes by lower-case name, and the type
 * registry of every box it opens (the built-in adapters are registered when it is made).
 */
export class KestoImpl extends TypeRegistryImpl implements BoxOwner, KestoListOwner {
  static readonly typeName = 'KestoImpl';

  private readonly boxes = new Map<string, BoxBaseImpl<unknown>>();
  private readonly openingBoxes = new Map<string, Promise<void>>();
  private readonly manager: BackendManager;
  private homePath: string | undefined;

  constructor(fs: FileSystem = platformFileSystem()) {
    super();
    this.manager = new BackendManager(fs);
    registerDefaultAdapters(this);
  }

  get registry(): TypeRegistry {
    return this;
  }

  /** The directory of the box files, once `init` has set it. */
  get path(): string | undefined {
    return this.homePath;
  }

  init(path: string): void {
    if (this.homePath === path) {
      debugPrint('Kesto instance has already been initialized. Please call Kesto.init only once if possible.');
    }
    this.homePath = path;
  }

  /**
   * Opens the box, or gives it when it is open. `type` is the element type (a class, or a token; any value
   * when not given); a box open with another element type fails the open.
   */
  async openBox<E = unknown>(name: string, type?: TypeLike<E>, options: OpenBoxOptions = {}): Promise<Box<E>> {
    const key = name.toLowerCase();
    if (this.boxes.has(key)) return this.box(key, type);
    const pending = this.openingBoxes.get(key);
    if (pending !== undefined) {
      await pending;
      return this.box(key, type);
    }
    const opening = this.openInternal(key, (type ?? ANY) as TypeLike<unknown>, options);
    this.openingBoxes.set(key, opening);
    try {
      await opening;
    } finally {
      if (this.openingBoxes.get(key) === opening) this.openingBoxes.delete(key);
    }
    return this.box(key, type);
  }

  private async openInternal(name: string, type: TypeLike<unknown>, options: OpenBoxOptions): Promise<void> {
    const backend = await this.manager.open(name, options.path ?? this.homePath, options.encryptionCipher ?? null);
    try {
      const box = new BoxImpl<unknown>(
        this,
        name,
        type,
        backend,
        options.keyComparator ?? defaultKeyComparator,
        options.compactionStrategy ?? defaultCompactionStrategy,
      );
      await box.initialize();
      this.boxes.set(name, box);
    } catch (e) {
      // Give the files and the lock up, so that the box can be deleted and opened again.
      await backend.close().catch(() => undefined);
      throw e;
    }
  }

  /** The open box of that name, for the element type it was opened with. */
  box<E = unknown>(name: string, type?: TypeLike<E>): Box<E> {
    const key = name.toLowerCase();
    const box = this.boxes.get(key);
    if (box === undefined) throw new KestoError('Box not found. Did you forget to call Kesto.openBox()?');
    if (!box.lazy && box instanceof BoxImpl && sameType(box.elementType, (type ?? ANY) as TypeLike<unknown>)) {
      return box as BoxImpl<E>;
    }
    throw new KestoError(`The box "${key}" is already open and of type Box<${box.type.name}>.`);
  }

  isBoxOpen(name: string): boolean {
    return this.boxes.has(name.toLowerCase());
  }

  /** Forgets the box and any pending open of that name. */
  unregisterBox(name: string): void {
    const key = name.toLowerCase();
    this.openingBoxes.delete(key);
    this.boxes.delete(key);
  }

  getBoxWithoutCheckInternal(name: string): BoxBaseImpl<unknown> | undefined {
    return this.boxes.get(name.toLowerCase());
  }

  /** Deletes the box's files, closing the box first when it is open. */
  async deleteBoxFromDisk(name: string, options: { path?: string } = {}): Promise<void> {
    const key = name.toLowerCase();
    const pending = this.openingBoxes.get(key);
    if (pending !== undefined) await pending.catch(() => undefined);
    const box = this.boxes.get(key);
    if (box !== undefined) {
      await box.deleteFromDisk();
      return;
    }
    await this.manager.deleteBox(key, options.path ?? this.homePath);
  }

  /** Decoded box-linked lists find their elements among this instance's boxes. */
  createKestoList(boxName: string, keys: KestoKey[]): KestoList {
    return new KestoListImpl(this, boxName, keys);
  }
}

function sameType(a: TypeLike<unknown>, b: TypeLike<unknown>): boolean {
  if (a === b) return true;
  const ta = typeToken(a);
  const tb = typeToken(b);
  if (ta === tb) return true; // the dynamic type, given as `Object` or as the token
  return typeof a !== 'function' && typeof b !== 'function' && ta.name === tb.name;
}

/** The engine instance of the process. */
export const Kesto: KestoImpl = new KestoImpl();
