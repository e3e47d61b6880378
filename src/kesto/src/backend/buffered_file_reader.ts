import type { FileHandle } from '../io/file_system';

export const DEFAULT_READ_BUFFER_SIZE = 64_000;

/** Reads a file forward through a buffer that grows only for a request larger than itself. */
export class BufferedFileReader {
  private buffer: Uint8Array;
  private filled = 0;
  private bufferOffset = 0;
  private fileOffset = 0;

  constructor(
    private readonly file: FileHandle,
    bufferSize = DEFAULT_READ_BUFFER_SIZE,
    startPosition = 0,
  ) {
    this.buffer = new Uint8Array(bufferSize);
    this.fileOffset = startPosition;
  }

  /** The file position of the next unread byte. */
  get offset(): number {
    return this.fileOffset - (this.filled - this.bufferOffset);
  }

  /** Unread bytes in the buffer. */
  get remainingInBuffer(): number {
    return this.filled - this.bufferOffset;
  }

  /** The size of the buffer (it grows for large requests). */
  get bufferSize(): number {
    return this.buffer.length;
  }

  /** Makes at least `count` bytes unread in the buffer where the file has them; gives the unread count. */
  async loadBytes(count: number): Promise<number> {
    const remaining = this.remainingInBuffer;
    if (remaining >= count) return remaining;
    if (this.buffer.length < count) {
      const bigger = new Uint8Array(count);
      bigger.set(this.buffer.subarray(this.bufferOffset, this.filled));
      this.buffer = bigger;
    } else {
      this.buffer.copyWithin(0, this.bufferOffset, this.filled);
    }
    this.bufferOffset = 0;
    const read = await this.file.read(this.fileOffset, this.buffer, remaining, this.buffer.length - remaining);
    this.filled = remaining + read;
    this.fileOffset += read;
    return this.filled;
  }

  /** Moves `count` bytes forward, reading nothing for what lies beyond the buffer. */
  skipAhead(count: number): void {
    const remaining = this.remainingInBuffer;
    if (count <= remaining) {
      this.skip(count);
      return;
    }
    this.fileOffset += count - remaining;
    this.filled = 0;
    this.bufferOffset = 0;
  }

  skip(count: number): void {
    this.bufferOffset += count;
  }

  /** A view of the next `count` unread bytes; valid until the next `loadBytes`. */
  peekBytes(count: number): Uint8Array {
    return this.buffer.subarray(this.bufferOffset, this.bufferOffset + count);
  }

  /** Like `peekBytes`, and the bytes count as read. */
  viewBytes(count: number): Uint8Array {
    const view = this.peekBytes(count);
    this.skip(count);
    return view;
  }
}
