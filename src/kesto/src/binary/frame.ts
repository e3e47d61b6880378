import type { KestoKey } from './frame_key';
import { KDouble } from './values';

export interface FrameOptions {
  readonly length?: number;
  readonly offset?: number;
}

/** One entry change of a box file: a key and its new value, or the key alone for a deletion. */
export class Frame {
  static readonly typeName = 'Frame';

  readonly key: KestoKey;
  readonly value: unknown;
  readonly deleted: boolean;
  readonly lazy: boolean;
  /** The frame's size in the file; unset until it is written or read. */
  length: number | undefined;
  /** The position of the frame's first byte in the box file; -1 until known. */
  offset: number;

  /** A value frame. */
  constructor(key: KestoKey, value: unknown, options: FrameOptions = {}) {
    this.key = key;
    this.value = value;
    this.deleted = false;
    this.lazy = false;
    this.length = options.length;
    this.offset = options.offset ?? -1;
  }

  /** A frame that deletes its key. */
  static deleted(key: KestoKey, options: FrameOptions = {}): Frame {
    return Frame.make(key, undefined, true, false, options);
  }

  /** A frame whose value was not read. */
  static lazy(key: KestoKey, options: FrameOptions = {}): Frame {
    return Frame.make(key, undefined, false, true, options);
  }

  private static make(key: KestoKey, value: unknown, deleted: boolean, lazy: boolean, options: FrameOptions): Frame {
    const frame = new Frame(key, value, options);
    (frame as { deleted: boolean }).deleted = deleted;
    (frame as { lazy: boolean }).lazy = lazy;
    return frame;
  }

  /** A deletion stays as it is; any other frame becomes a lazy frame with the same key and place. */
  toLazy(): Frame {
    if (this.deleted) return this;
    return Frame.lazy(this.key, { length: this.length, offset: this.offset });
  }

  /** Key, value, length and deletion flag decide equality; offset and the lazy flag do not. */
  equals(other: unknown): boolean {
    return (
      other instanceof Frame &&
      other.key === this.key &&
      valueEquals(other.value, this.value) &&
      other.length === this.length &&
      other.deleted === this.deleted
    );
  }

  toString(): string {
    const length = this.length ?? 'null';
    if (this.deleted) return `Frame.deleted(key: ${this.key}, length: ${length})`;
    if (this.lazy) return `Frame.lazy(key: ${this.key}, length: ${length}, offset: ${this.offset})`;
    return `Frame(key: ${this.key}, value: ${String(this.value)}, length: ${length}, offset: ${this.offset})`;
  }
}

/**
 * Equality of stored values: primitives by value, doubles and dates by what they hold, and every
 * other object by identity.
 */
export function valueEquals(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a === undefined || a === null) return b === undefined || b === null;
  if (a instanceof KDouble && b instanceof KDouble) return a.value === b.value;
  if (a instanceof Date && b instanceof Date) {
    return a.constructor === b.constructor && a.getTime() === b.getTime();
  }
  return false;
}
