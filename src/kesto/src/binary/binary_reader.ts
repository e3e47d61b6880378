import type { KestoKey } from './frame_key';

/** Reads the engine's typed value encoding up to a limit. */
export interface BinaryReader {
  /** Bytes left before the limit. */
  readonly availableBytes: number;
  /** Position of the next byte to read. */
  readonly offset: number;
  skip(count: number): void;
  /** The next byte, 0 to 255. */
  readByte(): number;
  readUint32(): number;
  /** An 8-byte double cut toward zero; fails when it is not a finite number. */
  readInt(): number;
  readDouble(): number;
  /** The next byte; anything above 0 is true. */
  readBool(): boolean;
  /** A strict UTF-8 text of the given byte count, or of a u32 byte count read first. */
  readString(byteCount?: number): string;
  /** A copy of the counted bytes. */
  readByteList(): Uint8Array;
  readIntList(): number[];
  readDoubleList(): number[];
  readBoolList(): boolean[];
  readStringList(): string[];
  readList(): unknown[];
  readMap(): Map<unknown, unknown>;
  /** One complete typed value. */
  read(): unknown;
  readKey(): KestoKey;
}
