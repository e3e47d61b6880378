import type { FileHandle } from '../io/file_system';

export const DEFAULT_FLUSH_THRESHOLD = 64_000;

/** Collects copies of the bytes it is given and appends them to the file in writes of the threshold or more. */
export class BufferedFileWriter {
  private chunks: Uint8Array[] = [];
  private size = 0;

  constructor(
    private readonly file: FileHandle,
    private readonly threshold = DEFAULT_FLUSH_THRESHOLD,
  ) {}

  /** Adds a copy of the bytes; flushes once the threshold is reached. */
  write(bytes: Uint8Array): Promise<void> {
    this.chunks.push(bytes.slice());
    this.size += bytes.length;
    return this.size >= this.threshold ? this.flush() : Promise.resolve();
  }

  /** Appends everything collected with one write. */
  async flush(): Promise<void> {
    if (this.size === 0) return;
    const all = new Uint8Array(this.size);
    let at = 0;
    for (const chunk of this.chunks) {
      all.set(chunk, at);
      at += chunk.length;
    }
    this.chunks = [];
    this.size = 0;
    await this.file.append(all);
  }
}
