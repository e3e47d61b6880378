import type { KestoCipher } from '../binary/kesto_cipher';
import { joinPath, type FileSystem } from '../io/file_system';
import { debugPrint } from '../util/debug_print';
import { KestoError } from '../util/kesto_error';
import type { StorageBackend } from './storage_backend';
import {
  COMPACTION_FILE_EXTENSION,
  DATA_FILE_EXTENSION,
  LOCK_FILE_EXTENSION,
  StorageBackendVm,
  deleteBoxFiles,
} from './storage_backend_vm';

/** Finds or restores a box's data file, makes its backend and deletes the files of a box that is not open. */
export class BackendManager {
  constructor(private readonly fs: FileSystem) {}

  /**
   * The backend of one box, its files found and open, ready for `initialize`. The box's lock is taken
   * before any of its files is looked at, so a second opener never touches the files of an open box.
   */
  async open(name: string, path: string | undefined | null, cipher: KestoCipher | null = null): Promise<StorageBackendVm> {
    if (path === undefined || path === null || path === '') {
      throw new KestoError('You need to initialize Kesto or provide a path to store the box.');
    }
    if (!(await this.fs.exists(path))) await this.fs.createDirectory(path);
    const lock = await this.fs.lock(joinPath(path, name + LOCK_FILE_EXTENSION));
    try {
      const dataPath = await this.findKestoFileAndCleanUp(name, path);
      const backend = new StorageBackendVm(this.fs, dataPath, lock, cipher);
      await backend.open();
      return backend;
    } catch (e) {
      await lock.release().catch(() => undefined);
      throw e;
    }
  }

  /** The data file, after finishing or discarding an interrupted compaction. */
  async findKestoFileAndCleanUp(name: string, path: string): Promise<string> {
    const dataPath = joinPath(path, name + DATA_FILE_EXTENSION);
    const compactionPath = joinPath(path, name + COMPACTION_FILE_EXTENSION);
    if (await this.fs.exists(dataPath)) {
      // The compaction did not reach its rename: the data file is whole, the copy may not be.
      if (await this.fs.exists(compactionPath)) await this.fs.delete(compactionPath);
      return dataPath;
    }
    if (await this.fs.exists(compactionPath)) {
      debugPrint('Restoring compacted file.');
      await this.fs.rename(compactionPath, dataPath);
      return dataPath;
    }
    await this.fs.createFile(dataPath);
    return dataPath;
  }

  /** Deletes the data, compaction and lock files of a box that is not open, each where it exists. */
  async deleteBox(name: string, path: string | undefined | null): Promise<void> {
    if (path === undefined || path === null || path === '') {
      throw new TypeError('Invalid argument (path): a path is needed to delete a box.');
    }
    if (!(await this.fs.exists(path))) return;
    await deleteBoxFiles(this.fs, joinPath(path, name + DATA_FILE_EXTENSION), joinPath(path, name + LOCK_FILE_EXTENSION));
  }
}

export type { StorageBackend };
