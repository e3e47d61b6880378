/**
 * The file worker of the web file layer: it holds a `FileSystemSyncAccessHandle` for every open file of
 * the origin-private file system and runs the page's file operations on them, one message after another.
 * Within a message, the requests on one path run in order and those on different paths side by side (the
 * file system's own calls overlap); a rename or a new directory waits for what came before it and holds
 * back what comes after. An append is answered once `write` has returned, so the bytes are in the file
 * when the page hears back, whatever happens to the page afterwards.
 */
import {
  readAppendMessage,
  type WorkerAnswer,
  type WorkerFailure,
  type WorkerHello,
  type WorkerMessage,
  type WorkerReply,
  type WorkerRequest,
} from './worker_protocol';

/** The parts of the sync access handle used here (not in the DOM typings yet). */
interface SyncAccessHandle {
  read(into: Uint8Array, options: { at: number }): number;
  write(bytes: Uint8Array, options: { at: number }): number;
  truncate(size: number): void;
  getSize(): number;
  flush(): void;
  close(): void;
}

interface SyncFileHandle extends FileSystemFileHandle {
  createSyncAccessHandle(): Promise<SyncAccessHandle>;
  move(destination: FileSystemDirectoryHandle, name: string): Promise<void>;
}

interface WorkerScope {
  onmessage: ((event: MessageEvent<WorkerMessage | Uint8Array>) => void) | null;
  postMessage(message: WorkerReply, transfer?: Transferable[]): void;
}

const scope = self as unknown as WorkerScope;

class NotFound extends Error {
  constructor(readonly path: string) {
    super(`No such file: ${path}`);
  }
}

function segments(path: string): string[] {
  return path.split('/').filter((s) => s.length > 0 && s !== '.');
}

function isDomError(error: unknown, ...names: string[]): boolean {
  return typeof error === 'object' && error !== null && names.includes((error as { name?: string }).name ?? '');
}

// Directory handles by path, so that an operation does not walk the path from the root each time.
const directories = new Map<string, FileSystemDirectoryHandle>();

async function directory(parts: string[], create: boolean, path: string): Promise<FileSystemDirectoryHandle> {
  const key = parts.join('/');
  const known = directories.get(key);
  if (known !== undefined) return known;
  let dir = parts.length === 0 ? await navigator.storage.getDirectory() : await directory(parts.slice(0, -1), create, path);
  if (parts.length > 0) {
    try {
      dir = await dir.getDirectoryHandle(parts[parts.length - 1], { create });
    } catch (e) {
      if (isDomError(e, 'NotFoundError', 'TypeMismatchError')) throw new NotFound(path);
      throw e;
    }
  }
  directories.set(key, dir);
  return dir;
}

async function parentOf(path: string, create = false): Promise<[FileSystemDirectoryHandle, string]> {
  const parts = segments(path);
  const name = parts.pop();
  if (name === undefined) throw new NotFound(path);
  return [await directory(parts, create, path), name];
}

async function fileHandle(path: string, create: boolean): Promise<SyncFileHandle> {
  const [dir, name] = await parentOf(path);
  try {
    return (await dir.getFileHandle(name, { create })) as SyncFileHandle;
  } catch (e) {
    if (isDomError(e, 'NotFoundError', 'TypeMismatchError')) throw new NotFound(path);
    throw e;
  }
}

/** One sync access handle per file, shared by every handle the page holds on it. */
interface OpenFile {
  readonly path: string;
  readonly access: SyncAccessHandle;
  users: number;
  /** The file's size: the handle is exclusive, so only this worker changes it while it is open. */
  size: number;
}

const filesByPath = new Map<string, OpenFile>();
const handles = new Map<number, { file: OpenFile; writable: boolean }>();
let nextHandle = 1;

function pathKey(path: string): string {
  return segments(path).join('/');
}

async function acquire(path: string, create: boolean): Promise<OpenFile> {
  const key = pathKey(path);
  const open = filesByPath.get(key);
  if (open !== undefined) {
    open.users++;
    return open;
  }
  const access = await createAccess(await fileHandle(path, create));
  const file: OpenFile = { path: key, access, users: 1, size: access.getSize() };
  filesByPath.set(key, file);
  return file;
}

/**
 * A tab that was just closed may still hold the file for a moment after its lock is gone (its worker ends
 * after the page), so a file held elsewhere is tried again for a while before the failure stands.
 */
async function createAccess(file: SyncFileHandle): Promise<SyncAccessHandle> {
  for (let attempt = 0; ; attempt++) {
    try {
      return await file.createSyncAccessHandle();
    } catch (e) {
      if (attempt >= 40 || !isDomError(e, 'NoModificationAllowedError', 'InvalidStateError')) throw e;
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  }
}

function releaseFile(file: OpenFile): void {
  if (--file.users > 0) return;
  filesByPath.delete(file.path);
  file.access.close();
}

/** Runs the work on the file's sync access handle, the open one or one made for it. */
async function withFile<T>(path: string, create: boolean, work: (file: OpenFile) => T): Promise<T> {
  const file = await acquire(path, create);
  try {
    return work(file);
  } finally {
    releaseFile(file);
  }
}

/**
 * Makes the file empty, creating it when missing. A sync access handle (slow to make) is taken only to
 * cut a file that has content; a new or empty file is left as it is.
 */
async function createEmpty(path: string): Promise<void> {
  if (!filesByPath.has(pathKey(path))) {
    const file = await fileHandle(path, true);
    // a file held elsewhere cannot be looked at: the handle below waits for it
    const size = await file.getFile().then((f) => f.size, () => -1);
    if (size === 0) return;
  }
  await withFile(path, true, (file) => {
    if (file.size !== 0) truncate(file, 0);
  });
}

function handle(id: number, write = false): { file: OpenFile; writable: boolean } {
  const open = handles.get(id);
  if (open === undefined) throw new Error('The file is closed.');
  if (write && !open.writable) throw new Error(`${open.file.path} is open for reading only.`);
  return open;
}

function readAll({ access, size }: OpenFile, position: number, length: number): Uint8Array {
  const count = Math.max(0, Math.min(length, size - position));
  const into = new Uint8Array(count);
  let done = 0;
  while (done < count) {
    const read = access.read(into.subarray(done), { at: position + done });
    if (read === 0) break;
    done += read;
  }
  return done === count ? into : into.subarray(0, done);
}

function writeAll(file: OpenFile, bytes: Uint8Array): void {
  let done = 0;
  try {
    while (done < bytes.length) {
      const written = file.access.write(done === 0 ? bytes : bytes.subarray(done), { at: file.size + done });
      if (written <= 0) throw new Error('The file took no more bytes.');
      done += written;
    }
  } catch (e) {
    // Whatever part landed is in the file; the engine cuts it back itself.
    file.size = file.access.getSize();
    throw e;
  }
  file.size += done;
}

function truncate(file: OpenFile, length: number): void {
  file.access.truncate(length);
  file.size = file.access.getSize();
}

async function run(request: WorkerRequest, transfer: Transferable[]): Promise<unknown> {
  switch (request.op) {
    case 'hello': {
      const hello: WorkerHello = {
        syncAccessHandles:
          typeof FileSystemFileHandle !== 'undefined' && 'createSyncAccessHandle' in FileSystemFileHandle.prototype,
      };
      return hello;
    }
    case 'exists': {
      const parts = segments(request.path);
      const name = parts.pop();
      if (name === undefined) return true;
      let dir: FileSystemDirectoryHandle;
      try {
        dir = await directory(parts, false, request.path);
      } catch (e) {
        if (e instanceof NotFound) return false;
        throw e;
      }
      for (const kind of ['file', 'directory'] as const) {
        try {
          if (kind === 'file') await dir.getFileHandle(name);
          else directories.set([...parts, name].join('/'), await dir.getDirectoryHandle(name));
          return true;
        } catch (e) {
          if (isDomError(e, 'NotFoundError')) return false;
          if (!isDomError(e, 'TypeMismatchError')) throw e;
        }
      }
      return false;
    }
    case 'createDirectory':
      await directory(segments(request.path), true, request.path);
      return undefined;
    case 'createFile':
      await createEmpty(request.path);
      return undefined;
    case 'readFile': {
      const bytes = await withFile(request.path, false, (file) => readAll(file, 0, file.size));
      transfer.push(bytes.buffer);
      return bytes;
    }
    case 'open': {
      const file = await acquire(request.path, request.mode !== 'read');
      if (request.mode === 'write') truncate(file, 0);
      const id = nextHandle++;
      handles.set(id, { file, writable: request.mode !== 'read' });
      return id;
    }
    case 'rename': {
      const source = await fileHandle(request.from, false);
      const [dir, name] = await parentOf(request.to);
      try {
        await source.move(dir, name);
      } catch (e) {
        // Where moving over an existing file is refused, remove the target first.
        if (!isDomError(e, 'InvalidModificationError', 'NoModificationAllowedError')) throw e;
        await dir.removeEntry(name);
        await source.move(dir, name);
      }
      return undefined;
    }
    case 'delete': {
      try {
        const [dir, name] = await parentOf(request.path);
        await dir.removeEntry(name);
      } catch (e) {
        if (!(e instanceof NotFound) && !isDomError(e, 'NotFoundError')) throw e;
      }
      return undefined;
    }
    case 'length':
    case 'read':
    case 'append':
    case 'truncate':
    case 'flush':
    case 'close':
      return runOnOpenFile(request, transfer);
  }
}

/** The requests on an open file: all synchronous. */
function runOnOpenFile(request: WorkerRequest, transfer: Transferable[]): unknown {
  switch (request.op) {
    case 'length':
      return handle(request.handle).file.size;
    case 'read': {
      const bytes = readAll(handle(request.handle).file, request.position, request.length);
      transfer.push(bytes.buffer);
      return bytes;
    }
    case 'append':
      writeAll(handle(request.handle, true).file, request.bytes);
      return undefined;
    case 'truncate':
      truncate(handle(request.handle, true).file, request.length);
      return undefined;
    case 'flush': {
      const open = handle(request.handle);
      if (open.writable) open.file.access.flush();
      return undefined;
    }
    case 'close': {
      const open = handles.get(request.handle);
      if (open === undefined) return undefined;
      handles.delete(request.handle);
      releaseFile(open.file);
      return undefined;
    }
    default:
      throw new Error(`${request.op} is no request on an open file.`);
  }
}

function failure(error: unknown): WorkerFailure {
  if (error instanceof NotFound) return { name: 'FileNotFoundError', message: error.message, path: error.path };
  if (error instanceof Error) return { name: error.name, message: error.message };
  return { name: 'Error', message: String(error) };
}

/** The requests on open files, which the handles answer at once. */
const IMMEDIATE = new Set(['length', 'read', 'append', 'truncate', 'flush', 'close']);

let queue: Promise<void> = Promise.resolve();
let busy = 0;

/** Requests that touch more than their own path: each runs alone, between what comes before and after. */
function isBarrier(request: WorkerRequest): boolean {
  return request.op === 'rename' || request.op === 'createDirectory';
}

/** The file a request works on: requests with the same one run in order. */
function pathOf(request: WorkerRequest): string {
  if ('path' in request) return pathKey(request.path);
  if ('handle' in request) {
    const open = handles.get(request.handle);
    return open === undefined ? `handle:${request.handle}` : open.file.path;
  }
  return `op:${request.op}`;
}

async function answerAll(requests: WorkerMessage): Promise<void> {
  const answers: WorkerAnswer[] = new Array(requests.length);
  const transfer: Transferable[] = [];
  const answer = async (at: number): Promise<void> => {
    const { id, request } = requests[at];
    try {
      answers[at] = { id, ok: true, value: await run(request, transfer) };
    } catch (error) {
      answers[at] = { id, ok: false, error: failure(error) };
    }
  };
  let at = 0;
  while (at < requests.length) {
    if (isBarrier(requests[at].request)) {
      await answer(at++);
      continue;
    }
    const chains = new Map<string, Promise<void>>();
    for (; at < requests.length && !isBarrier(requests[at].request); at++) {
      const key = pathOf(requests[at].request);
      const next = at;
      chains.set(key, (chains.get(key) ?? Promise.resolve()).then(() => answer(next)));
    }
    await Promise.all(chains.values());
  }
  scope.postMessage(answers, transfer);
}

/** Answers a message of requests on open files without waiting a turn, when nothing runs before it. */
function answerAtOnce(requests: WorkerMessage): boolean {
  if (busy > 0 || !requests.every(({ request }) => IMMEDIATE.has(request.op))) return false;
  const answers: WorkerAnswer[] = [];
  const transfer: Transferable[] = [];
  for (const { id, request } of requests) {
    try {
      answers.push({ id, ok: true, value: runOnOpenFile(request, transfer) });
    } catch (error) {
      answers.push({ id, ok: false, error: failure(error) });
    }
  }
  scope.postMessage(answers, transfer);
  return true;
}

/** An append that travelled alone: written at once unless other messages run, answered by its id. */
function appendAlone(message: Uint8Array): WorkerMessage | undefined {
  const { id, handle: target, bytes } = readAppendMessage(message);
  if (busy > 0) return [{ id, request: { op: 'append', handle: target, bytes } }];
  try {
    writeAll(handle(target, true).file, bytes);
    scope.postMessage(id);
  } catch (error) {
    scope.postMessage([{ id, ok: false, error: failure(error) }]);
  }
  return undefined;
}

scope.onmessage = (event) => {
  const requests = event.data instanceof Uint8Array ? appendAlone(event.data) : event.data;
  if (requests === undefined || answerAtOnce(requests)) return;
  busy++;
  queue = queue
    .then(() => answerAll(requests))
    .catch(() => undefined)
    .finally(() => busy--);
};
