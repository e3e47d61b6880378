import { FileNotFoundError, type FileHandle, type FileLock, type FileSystem, type OpenMode } from '../file_system';
import { webLock } from './stream_file_system';
import { appendMessage, type WorkerHello, type WorkerMessage, type WorkerReply, type WorkerRequest } from './worker_protocol';

interface Pending {
  resolve(value: unknown): void;
  reject(error: unknown): void;
}

/**
 * The page's side of the file worker: every operation is a request to the worker, answered when the
 * worker has done it. Requests travel together: those issued in one turn of the event loop go in one
 * message, and those issued while a message waits for its answer go together in the next, posted when
 * that answer arrives (the worker works through messages one at a time anyway, and runs a message's
 * requests on different files side by side). An append issued while nothing waits travels at once,
 * alone, as one byte array (an awaited put is one message there and one back).
 */
export class WorkerFileSystem implements FileSystem {
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  private outbox: WorkerMessage = [];
  private transfer: Transferable[] = [];
  /** Messages posted whose answer has not come yet. */
  private unanswered = 0;
  private postScheduled = false;
  private failed: unknown;

  constructor(private readonly worker: Worker) {
    worker.onmessage = (event: MessageEvent<WorkerReply>) => {
      this.unanswered = Math.max(0, this.unanswered - 1);
      const reply = event.data;
      if (typeof reply === 'number') {
        const waiting = this.pending.get(reply);
        this.pending.delete(reply);
        waiting?.resolve(undefined);
      } else {
        for (const answer of reply) {
          const waiting = this.pending.get(answer.id);
          if (waiting === undefined) continue;
          this.pending.delete(answer.id);
          if (answer.ok) waiting.resolve(answer.value);
          else waiting.reject(toError(answer.error.name, answer.error.message, answer.error.path));
        }
      }
      this.schedulePost();
    };
    worker.onerror = (event) => {
      event.preventDefault?.();
      this.fail(new Error(`The file worker failed: ${event.message ?? 'unknown error'}`));
    };
  }

  /** Asks whether the worker can use sync access handles; false when it cannot start. */
  async hello(timeoutMs: number): Promise<boolean> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Error('The file worker did not answer.')), timeoutMs);
    });
    try {
      const hello = (await Promise.race([this.call({ op: 'hello' }), late])) as WorkerHello;
      return hello.syncAccessHandles;
    } catch {
      return false;
    } finally {
      clearTimeout(timer);
    }
  }

  terminate(): void {
    this.worker.terminate();
    this.fail(new Error('The file worker was stopped.'));
  }

  call(request: WorkerRequest, transfer?: Transferable): Promise<unknown> {
    if (this.failed !== undefined) return Promise.reject(this.failed);
    const id = this.nextId++;
    const answer = new Promise<unknown>((resolve, reject) => this.pending.set(id, { resolve, reject }));
    this.outbox.push({ id, request });
    if (transfer !== undefined) this.transfer.push(transfer);
    this.schedulePost();
    return answer;
  }

  /** Appends through the worker: alone and at once when nothing waits to be posted or answered. */
  append(handle: number, bytes: Uint8Array): Promise<unknown> {
    // ids past 32 bits do not fit the message's header
    if (this.failed !== undefined || this.outbox.length > 0 || this.unanswered > 0 || this.nextId > 0xffffffff) {
      return this.call({ op: 'append', handle, bytes });
    }
    const id = this.nextId++;
    const message = appendMessage(id, handle, bytes);
    const answer = new Promise<unknown>((resolve, reject) => this.pending.set(id, { resolve, reject }));
    try {
      this.worker.postMessage(message);
      this.unanswered++;
    } catch (e) {
      this.pending.delete(id);
      return Promise.reject(e);
    }
    return answer;
  }

  /** Posts what waits at the end of this turn, unless a message is still unanswered. */
  private schedulePost(): void {
    if (this.postScheduled || this.unanswered > 0 || this.outbox.length === 0) return;
    this.postScheduled = true;
    queueMicrotask(() => {
      this.postScheduled = false;
      this.post();
    });
  }

  private post(): void {
    if (this.unanswered > 0 || this.outbox.length === 0 || this.failed !== undefined) return;
    const message = this.outbox;
    const transfer = this.transfer;
    this.outbox = [];
    this.transfer = [];
    try {
      this.worker.postMessage(message, transfer);
      this.unanswered++;
    } catch (e) {
      for (const { id } of message) {
        this.pending.get(id)?.reject(e);
        this.pending.delete(id);
      }
      this.schedulePost();
    }
  }

  private fail(error: unknown): void {
    this.failed = error;
    this.outbox = [];
    this.transfer = [];
    for (const waiting of this.pending.values()) waiting.reject(error);
    this.pending.clear();
  }

  async exists(path: string): Promise<boolean> {
    return (await this.call({ op: 'exists', path })) as boolean;
  }

  async createDirectory(path: string): Promise<void> {
    await this.call({ op: 'createDirectory', path });
  }

  async createFile(path: string): Promise<void> {
    await this.call({ op: 'createFile', path });
  }

  async readFile(path: string): Promise<Uint8Array> {
    return (await this.call({ op: 'readFile', path })) as Uint8Array;
  }

  async open(path: string, mode: OpenMode): Promise<FileHandle> {
    const id = (await this.call({ op: 'open', path, mode })) as number;
    return new WorkerFileHandle(this, id);
  }

  async rename(from: string, to: string): Promise<void> {
    await this.call({ op: 'rename', from, to });
  }

  async delete(path: string): Promise<void> {
    await this.call({ op: 'delete', path });
  }

  lock(path: string): Promise<FileLock> {
    return webLock(this, path);
  }
}

class WorkerFileHandle implements FileHandle {
  constructor(
    private readonly fs: WorkerFileSystem,
    private readonly id: number,
  ) {}

  async length(): Promise<number> {
    return (await this.fs.call({ op: 'length', handle: this.id })) as number;
  }

  async read(position: number, into: Uint8Array, offset: number, length: number): Promise<number> {
    const bytes = (await this.fs.call({ op: 'read', handle: this.id, position, length })) as Uint8Array;
    into.set(bytes, offset);
    return bytes.length;
  }

  append(bytes: Uint8Array): Promise<void> {
    return this.fs.append(this.id, bytes) as Promise<void>;
  }

  async truncate(length: number): Promise<void> {
    await this.fs.call({ op: 'truncate', handle: this.id, length });
  }

  async flush(): Promise<void> {
    await this.fs.call({ op: 'flush', handle: this.id });
  }

  async close(): Promise<void> {
    await this.fs.call({ op: 'close', handle: this.id });
  }
}

function toError(name: string, message: string, path?: string): Error {
  if (name === 'FileNotFoundError' && path !== undefined) return new FileNotFoundError(path);
  const error = new Error(message);
  error.name = name;
  return error;
}
