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

export interface WorkerFailure {
  readonly name: string;
  readonly message: string;
  /** Set for a missing file or directory. */
  readonly path?: string;
}

export type WorkerAnswer = { id: number; ok: true; value: unknown } | { id: number; ok: false; error: WorkerFailure };

/** What `hello` answers: whether the worker can use sync access handles. */
export interface WorkerHello {
  readonly syncAccessHandles: boolean;
}
