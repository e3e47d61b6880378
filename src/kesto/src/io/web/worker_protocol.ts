/** The messages between the web file layer on the page and its file worker. */

export type WorkerRequest =
  | { op: 'hello' }
  | { op: 'exists'; path: string }
  | { op: 'createDirectory'; path: string }
  | { op: 'createFile'; path: string }
  | { op: 'readFile'; path: string }
  | { op: 'open'; path: string; mode: 'read' | 'append' | 'write' }
  | { op: 'rename'; from: string; to: string }
  | { op: 'delete'; path: string }
  | { op: 'length'; handle: number }
  | { op: 'read'; handle: number; position: number; length: number }
  | { op: 'append'; handle: number; bytes: Uint8Array }
  | { op: 'truncate'; handle: number; length: number }
  | { op: 'flush'; handle: number }
  | { op: 'close'; handle: number };

/** Requests as posted: each with its id; several may travel in one message. */
export type WorkerMessage = { id: number; request: WorkerRequest }[];

/**
 * An append travelling alone, as one byte array: the request id and the handle as u32 (little-endian) in
 * its first `APPEND_HEADER` bytes, then the bytes to append. It is answered by its id alone on success,
 * by a list of answers on failure.
 */
export const APPEND_HEADER = 8;

/** The message of an append travelling alone; the worker takes it over (its buffer is transferred). */
export function appendMessage(id: number, handle: number, bytes: Uint8Array): Uint8Array {
  const message = new Uint8Array(APPEND_HEADER + bytes.length);
  putUint32(message, 0, id);
  putUint32(message, 4, handle);
  message.set(bytes, APPEND_HEADER);
  return message;
}

/** The id and handle of an append travelling alone, and a view of its bytes. */
export function readAppendMessage(message: Uint8Array): { id: number; handle: number; bytes: Uint8Array } {
  return { id: getUint32(message, 0), handle: getUint32(message, 4), bytes: message.subarray(APPEND_HEADER) };
}

function putUint32(into: Uint8Array, at: number, value: number): void {
  into[at] = value & 0xff;
  into[at + 1] = (value >>> 8) & 0xff;
  into[at + 2] = (value >>> 16) & 0xff;
  into[at + 3] = (value >>> 24) & 0xff;
}

function getUint32(from: Uint8Array, at: number): number {
  return (from[at] | (from[at + 1] << 8) | (from[at + 2] << 16) | (from[at + 3] << 24)) >>> 0;
}

export interface WorkerFailure {
  readonly name: string;
  readonly message: string;
  /** Set for a missing file or directory. */
  readonly path?: string;
}

export type WorkerAnswer = { id: number; ok: true; value: unknown } | { id: number; ok: false; error: WorkerFailure };

/** What the worker posts: a list of answers, or the id of an append that travelled alone and succeeded. */
export type WorkerReply = WorkerAnswer[] | number;

/** What `hello` answers: whether the worker can use sync access handles. */
export interface WorkerHello {
  readonly syncAccessHandles: boolean;
}
