/**
 * The file operations the box engine needs, one interface over each platform's file API.
 *
 * Paths are plain strings joined with "/". Every operation is asynchronous; callers serialise the work on
 * one file themselves, so implementations need no locking of their own.
 */
export interface FileSystem {
  /** True when a file or a directory exists at the path. */
  exists(path: string): Promise<boolean>;
  /** Creates the directory and every missing parent; an existing directory is left alone. */
  createDirectory(path: string): Promise<void>;
  /** Creates an empty file, emptying a file that is already there. */
  createFile(path: string): Promise<void>;
  /** The whole content of a file. */
  readFile(path: string): Promise<Uint8Array>;
  /**
   * Opens a file: `read` an existing file for reading, `append` for appending (created when missing,
   * content kept), `write` for writing from the start (created, or emptied when it exists).
   */
  open(path: string, mode: OpenMode): Promise<FileHandle>;
  /** Moves a file to another path, replacing a file there. */
  rename(from: string, to: string): Promise<void>;
  /** Removes a file; a missing file is not an error. */
  delete(path: string): Promise<void>;
  /**
   * Takes an exclusive lock on the path without waiting; fails with `FileLockedError` while another
   * holder has it. The lock file exists while the lock is held.
   */
  lock(path: string): Promise<FileLock>;
}

export type OpenMode = 'read' | 'append' | 'write';

export interface FileHandle {
  /** The file's current length in bytes. */
  length(): Promise<number>;
  /**
   * Reads up to `length` bytes from the file at `position` into `into` at `offset`; gives the number read,
   * fewer only at the end of the file.
   */
  read(position: number, into: Uint8Array, offset: number, length: number): Promise<number>;
  /**
   * Writes all the bytes at the end of the file (handles opened `append` or `write`). The bytes may be
   * read until the returned promise settles: the caller leaves them unchanged until then.
   */
  append(bytes: Uint8Array): Promise<void>;
  /** Cuts the file to the given length (handles opened `append` or `write`). */
  truncate(length: number): Promise<void>;
  /** Makes everything written so far durable. */
  flush(): Promise<void>;
  close(): Promise<void>;
}

export interface FileLock {
  readonly path: string;
  /** Gives the lock up and removes the lock file; a second call does nothing. */
  release(): Promise<void>;
}

/** The lock of a path is held by another process, tab or box. */
export class FileLockedError extends Error {
  static readonly typeName = 'FileLockedError';
  readonly path: string;

  constructor(path: string, holder?: string) {
    super(`The file ${path} is locked${holder ? ` by ${holder}` : ''}.`);
    this.name = FileLockedError.typeName;
    this.path = path;
  }
}

/** A file or directory that an operation needs does not exist. */
export class FileNotFoundError extends Error {
  static readonly typeName = 'FileNotFoundError';
  readonly path: string;

  constructor(path: string) {
    super(`No such file: ${path}`);
    this.name = FileNotFoundError.typeName;
    this.path = path;
  }
}

/** Joins a directory and a file name with the engine's separator. */
export function joinPath(directory: string, name: string): string {
  return directory.endsWith('/') ? directory + name : `${directory}/${name}`;
}
