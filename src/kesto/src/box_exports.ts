export { Kesto, KestoImpl, type OpenBoxOptions } from './kesto';
export {
  defaultCompactionStrategy,
  type Box,
  type BoxBase,
  type BoxEntries,
  type CompactionStrategy,
} from './box/box_base';
export { BoxBaseImpl, type BoxOwner } from './box/box_base_impl';
export { BoxImpl } from './box/box_impl';
export { KestoListImpl, type KestoObject, type KestoListOwner } from './box/kesto_list_impl';

export { BackendManager } from './backend/backend_manager';
export type { CompactionResult, StorageBackend } from './backend/storage_backend';
export {
  StorageBackendVm,
  COMPACTION_FILE_EXTENSION,
  DATA_FILE_EXTENSION,
  LOCK_FILE_EXTENSION,
  compactionPathOf,
} from './backend/storage_backend_vm';
export { FrameIoHelper } from './backend/frame_io_helper';
export { ReadWriteSync } from './backend/read_write_sync';
export { BufferedFileReader } from './backend/buffered_file_reader';
export { BufferedFileWriter } from './backend/buffered_file_writer';

export {
  FileLockedError,
  FileNotFoundError,
  joinPath,
  type FileHandle,
  type FileLock,
  type FileSystem,
  type OpenMode,
} from './io/file_system';
export { platformFileSystem } from './io/platform_file_system';

export { secureRandomBytes } from './crypto/secure_random';
export { AesCbcPkcs7, AES_BLOCK_SIZE, KestoAesCipher, KESTO_KEY_LENGTH } from './crypto';
