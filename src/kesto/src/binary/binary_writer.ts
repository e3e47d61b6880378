import type { KestoKey } from './frame_key';

export interface WriteStringOptions {
  /** Write the UTF-8 byte count as u32 before the bytes (true unless given). */
  readonly writeByteCount?: boolean;
}

/** Appends the engine's typed value encoding. All multi-byte numbers are little-endian. */
export interface BinaryWriter {
  /** Appends the low 8 bits of the integer. */
  writeByte(byte: number): void;
  /** Appends the low 32 bits, little-endian. */
  writeUint32(value: number): void;
  /** Appends the integer as an 8-byte IEEE 754 double (a fraction is cut toward zero). */
  writeInt(value: number | bigint): void;
  /** Appends the 8-byte IEEE 754 double. */
  writeDouble(value: number): void;
  writeBool(value: boolean): void;
  /** Appends the text in UTF-8, by default after its byte count. */
  writeString(value: string, options?: WriteStringOptions): void;
  writeByteList(bytes: Uint8Array | readonly number[]): void;
  writeIntList(list: readonly (number | bigint)[]): void;
  writeDoubleList(list: readonly number[]): void;
  writeBoolList(list: readonly boolean[]): void;
  writeStringList(list: readonly string[]): void;
  /** u32 count, then each item as one complete typed value. */
  writeList(list: readonly unknown[]): void;
  /** u32 entry count, then each key and value as complete typed values. */
  writeMap(map: ReadonlyMap<unknown, unknown> | Readonly<Record<string, unknown>>): void;
  /** One complete typed value: its type byte, then its payload. */
  write(value: unknown): void;
  writeKey(key: KestoKey): void;
}
