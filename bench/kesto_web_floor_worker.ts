/**
 * The floor of an awaited put in `npm run bench:kesto:web`: a bare worker that appends the bytes it is
 * sent to its own file through a sync access handle and answers, nothing else.
 */
interface SyncAccessHandle {
  write(bytes: Uint8Array, options: { at: number }): number;
  truncate(size: number): void;
  flush(): void;
  close(): void;
}

type FloorMessage = { op: 'open'; name: string; prefill: number } | { op: 'close' } | Uint8Array;

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<FloorMessage>) => void) | null;
  postMessage(message: unknown): void;
};

let access: SyncAccessHandle | undefined;
let at = 0;

async function open(name: string, prefill: number): Promise<void> {
  const root = await navigator.storage.getDirectory();
  const file = (await root.getFileHandle(name, { create: true })) as FileSystemFileHandle & {
    createSyncAccessHandle(): Promise<SyncAccessHandle>;
  };
  access = await file.createSyncAccessHandle();
  access.truncate(0);
  at = 0;
  if (prefill > 0) at += access.write(new Uint8Array(prefill).fill(7), { at: 0 });
  access.flush();
}

scope.onmessage = (event) => {
  const message = event.data;
  if (message instanceof Uint8Array) {
    at += access!.write(message, { at });
    scope.postMessage(null);
    return;
  }
  if (message.op === 'open') {
    void open(message.name, message.prefill).then(() => scope.postMessage(null));
    return;
  }
  access?.close();
  access = undefined;
  scope.postMessage(null);
};
