/*
 * Encodes values into one growing byte buffer, each as a type byte and its payload, and wraps key
 * and value into frames with a length and a CRC. `write` picks the encoding from the runtime type
 * and recurses through lists, maps and adapters, all appending at the same offset. Space must be
 * reserved before bytes are stored, because growing replaces the buffer and drops the cached
 * DataView. Sizes known only afterwards, such as text and frame lengths, are filled in at a
 * remembered offset. A writer can be reset and used again, which reuses the memory behind earlier
 * output.
 */
import { isKestoList, type KestoList } from '../object/kesto_list';
import type { TypeRegistry } from '../registry/type_registry';
import { typeNameOf } from '../registry/type_token';
import { KestoError } from '../util/kesto_error';
import { utf8EncodeInto, utf8Length } from '../util/utf8';
import type { BinaryWriter, WriteStringOptions } from './binary_writer';
import { Crc32 } from './crc32';
import type { Frame } from './frame';
import { checkKey, type KestoKey } from './frame_key';
import type { KestoCipher } from './kesto_cipher';
import { FrameKeyType, FrameValueType } from './type_bytes';
import { BoolList, DoubleList, IntList, KDouble, StringList } from './values';

const INITIAL_BUFFER_SIZE = 256;
/** A writer used again keeps a buffer up to this size; a larger one goes back to the initial size. */
const KEPT_BUFFER_SIZE = 64 * 1024;

/**
 * Gives the double stored for an integer: 2.9 becomes 2 and -2.9 becomes -2. A bigint is rounded
 * to the nearest double, so large ones can lose their low digits.
 */
function toDouble(value: number | bigint): number {
  if (typeof value === 'bigint') return Number(value);
  if (!Number.isFinite(value)) {
    throw new KestoError(`Cannot write ${value} as an integer.`);
  }
  return Math.trunc(value);
}

/**
 * The compact list forms have no way to mark a missing item, so this decides whether a list can
 * use one.
 */
function hasNothing(items: readonly unknown[]): boolean {
  for (const item of items) if (item === null || item === undefined) return true;
  return false;
}

/**
 * Instances of classes have another prototype and are left to the adapters; objects made with
 * `Object.create(null)` count as plain.
 */
function isPlainObject(value: object): value is Record<string, unknown> {
  const proto = Object.getPrototypeOf(value) as unknown;
  return proto === Object.prototype || proto === null;
}

/** Appends the typed value encoding and frames to a growable buffer. */
export class BinaryWriterImpl implements BinaryWriter {
  private buffer: Uint8Array;
  /**
   * Made on first use and valid for the current `buffer` alone; whatever replaces the buffer must
   * clear it.
   */
  private view: DataView | undefined;
  private offset = 0;

  /** `initialSize`: the buffer's first size, for a writer that is used again and again. */
  constructor(
    private readonly registry: TypeRegistry,
    private readonly initialSize = INITIAL_BUFFER_SIZE,
  ) {
    this.buffer = new Uint8Array(initialSize);
  }

  /** Bytes written so far. */
  get length(): number {
    return this.offset;
  }

  /** The size of the buffer behind the output. */
  get capacity(): number {
    return this.buffer.length;
  }

  /**
   * Call after `reserveBytes`, never before: a view taken earlier would still write into the old
   * buffer once it has grown.
   */
  private floatView(): DataView {
    if (this.view === undefined) this.view = new DataView(this.buffer.buffer);
    return this.view;
  }

  private reserveBytes(count: number): void {
    if (this.buffer.length - this.offset < count) this.increaseBufferSize(count);
  }

  private increaseBufferSize(count: number): void {
    // Sizing for twice the need keeps repeated small appends from copying each time. At offset 256
    // with 1 more byte, 514 is needed and the size becomes 1024.
    const needed = 2 * (this.offset + count);
    let size = 1;
    while (size < needed) size *= 2;
    const next = new Uint8Array(size);
    next.set(this.buffer.subarray(0, this.offset));
    this.buffer = next;
    this.view = undefined;
  }

  /**
   * Neither reserves space nor moves the offset, so it can also fill in a field that was left open
   * earlier.
   */
  private putUint32(value: number, at: number): void {
    const b = this.buffer;
    b[at] = value & 0xff;
    b[at + 1] = (value >>> 8) & 0xff;
    b[at + 2] = (value >>> 16) & 0xff;
    b[at + 3] = (value >>> 24) & 0xff;
  }

  writeByte(byte: number): void {
    this.reserveBytes(1);
    this.buffer[this.offset++] = byte & 0xff;
  }

  writeUint32(value: number): void {
    this.reserveBytes(4);
    // The shift maps the value to unsigned 32 bits: -1 is stored as FF FF FF FF.
    this.putUint32(value >>> 0, this.offset);
    this.offset += 4;
  }

  writeInt(value: number | bigint): void {
    this.writeDouble(toDouble(value));
  }

  writeDouble(value: number): void {
    this.reserveBytes(8);
    this.floatView().setFloat64(this.offset, value, true);
    this.offset += 8;
  }

  writeBool(value: boolean): void {
    this.writeByte(value ? 1 : 0);
  }

  writeString(value: string, options: WriteStringOptions = {}): void {
    // With room for the longest encoding (3 bytes per UTF-16 unit) the text is encoded in one pass and
    // its count filled in after; otherwise the buffer grows to its exact length first.
    const counted = options.writeByteCount !== false;
    const head = counted ? 4 : 0;
    // The exact length costs an extra pass over the text, so it is computed only when the worst
    // case does not fit. With 20 bytes free and ten ASCII characters without a count, 20 is below
    // 30, but the exact 10 fits and nothing grows.
    if (this.buffer.length - this.offset < head + 3 * value.length) this.reserveBytes(head + utf8Length(value));
    // Remembers where the count belongs; the text is encoded behind the 4-byte gap and its size
    // written there last.
    const countAt = this.offset;
    if (counted) this.offset += 4;
    const byteCount = utf8EncodeInto(value, this.buffer, this.offset);
    this.offset += byteCount;
    if (counted) this.putUint32(byteCount, countAt);
  }

  writeByteList(bytes: Uint8Array | readonly number[]): void {
    this.writeUint32(bytes.length);
    this.reserveBytes(bytes.length);
    if (bytes instanceof Uint8Array) {
      this.buffer.set(bytes, this.offset);
    } else {
      // Plain numbers keep their low 8 bits, so 256 is stored as 0.
      for (let i = 0; i < bytes.length; i++) this.buffer[this.offset + i] = bytes[i] & 0xff;
    }
    this.offset += bytes.length;
  }

  writeIntList(list: readonly (number | bigint)[]): void {
    this.writeUint32(list.length);
    // Reserves room for the complete list, so the buffer cannot be replaced during the loop and
    // the one view stays valid.
    this.reserveBytes(list.length * 8);
    const view = this.floatView();
    for (const item of list) {
      view.setFloat64(this.offset, toDouble(item), true);
      this.offset += 8;
    }
  }

  writeDoubleList(list: readonly number[]): void {
    this.writeUint32(list.length);
    this.reserveBytes(list.length * 8);
    const view = this.floatView();
    for (const item of list) {
      view.setFloat64(this.offset, item, true);
      this.offset += 8;
    }
  }

  writeBoolList(list: readonly boolean[]): void {
    this.writeUint32(list.length);
    this.reserveBytes(list.length);
    for (const item of list) this.buffer[this.offset++] = item ? 1 : 0;
  }

  writeStringList(list: readonly string[]): void {
    this.writeUint32(list.length);
    // Each text reserves its own space, as the encoded sizes are not known here.
    for (const item of list) this.writeString(item);
  }

  writeList(list: readonly unknown[]): void {
    this.writeUint32(list.length);
    for (const item of list) this.write(item);
  }

  writeMap(map: ReadonlyMap<unknown, unknown> | Readonly<Record<string, unknown>>): void {
    if (map instanceof Map) {
      this.writeUint32(map.size);
      // Entries go out in insertion order, which the reader restores.
      for (const [key, value] of map) {
        this.write(key);
        this.write(value);
      }
      return;
    }
    const record = map as Readonly<Record<string, unknown>>;
    // Takes own enumerable string keys. They are written as texts, so the key 1 of an object
    // literal comes back as "1", and integer-like keys come first, as `Object.keys` orders them.
    const keys = Object.keys(record);
    this.writeUint32(keys.length);
    for (const key of keys) {
      this.write(key);
      this.write(record[key]);
    }
  }

  /** The box name (one byte per character, after a length byte), then each element's key. */
  writeKestoList(list: KestoList): void {
    // Stores which elements the list refers to, not their values.
    const keys = list.keys;
    this.writeUint32(keys.length);
    const name = list.boxName;
    this.writeByte(name.length);
    for (let i = 0; i < name.length; i++) this.writeByte(name.charCodeAt(i));
    for (const key of keys) this.writeKey(key);
  }

  write(value: unknown): void {
    if (value === null || value === undefined) {
      this.writeByte(FrameValueType.nullT);
    } else if (typeof value === 'number') {
      // Whole numbers take the integer form, so a double such as 2 needs the KDouble wrapper to
      // keep its type. NaN and the infinities are not integers and go out as doubles.
      if (Number.isInteger(value)) {
        this.writeByte(FrameValueType.intT);
        this.writeInt(value);
      } else {
        this.writeByte(FrameValueType.doubleT);
        this.writeDouble(value);
      }
    } else if (value instanceof KDouble) {
      this.writeByte(FrameValueType.doubleT);
      this.writeDouble(value.value);
    } else if (typeof value === 'boolean') {
      this.writeByte(FrameValueType.boolT);
      this.writeBool(value);
    } else if (typeof value === 'string') {
      this.writeByte(FrameValueType.stringT);
      this.writeString(value);
    } else if (!this.writeListValue(value)) {
      // Reached once the list forms are ruled out. Bigints, dates and class instances fail this
      // test too and go to the adapters.
      if (value instanceof Map || (typeof value === 'object' && isPlainObject(value))) {
        this.writeByte(FrameValueType.mapT);
        this.writeMap(value as ReadonlyMap<unknown, unknown>);
      } else {
        this.writeObject(value);
      }
    }
  }

  /** Writes the value when it is a list of any kind; false when it is none. */
  private writeListValue(value: unknown): boolean {
    // Tested ahead of `Array.isArray`, so a value that is both would be stored by its keys rather
    // than by its contents.
    if (isKestoList(value)) {
      this.writeByte(FrameValueType.kestoListT);
      this.writeKestoList(value);
    } else if (Array.isArray(value)) {
      this.writeByte(FrameValueType.listT);
      this.writeList(value);
    } else if (value instanceof Uint8Array) {
      this.writeByte(FrameValueType.byteListT);
      this.writeByteList(value);
    } else if (
      value instanceof IntList ||
      value instanceof DoubleList ||
      value instanceof BoolList ||
      value instanceof StringList
    ) {
      // One null or undefined item moves the whole list to the general form, where each item has a
      // type byte and null can be expressed.
      if (hasNothing(value.items)) {
        this.writeByte(FrameValueType.listT);
        this.writeList(value.items);
      } else if (value instanceof IntList) {
        this.writeByte(FrameValueType.intListT);
        this.writeIntList(value.items as readonly number[]);
      } else if (value instanceof DoubleList) {
        this.writeByte(FrameValueType.doubleListT);
        this.writeDoubleList(value.items as readonly number[]);
      } else if (value instanceof BoolList) {
        this.writeByte(FrameValueType.boolListT);
        this.writeBoolList(value.items as readonly boolean[]);
      } else {
        this.writeByte(FrameValueType.stringListT);
        this.writeStringList(value.items as readonly string[]);
      }
    } else {
      return false;
    }
    return true;
  }

  private writeObject(value: unknown): void {
    const resolved = this.registry.findAdapterForValue(value);
    if (resolved === undefined) {
      throw new KestoError(
        `Cannot write, unknown type: ${typeNameOf(value)}. Did you forget to register an adapter?`,
      );
    }
    // The type byte comes from the registry's answer, not from the adapter's own id: an adapter
    // with id 8 can be stored as 40. The adapter writes the payload alone.
    this.writeByte(resolved.typeId);
    resolved.adapter.write(this, value);
  }

  /** The key form: 0 and a u32 for an integer, 1, a length byte and the character codes for a text. */
  writeKey(key: KestoKey): void {
    // Checked before the first byte, so a key that makes `checkKey` throw leaves the output as it
    // was.
    checkKey(key);
    if (typeof key === 'string') {
      this.writeByte(FrameKeyType.asciiStringT);
      this.writeByte(key.length);
      this.reserveBytes(key.length);
      for (let i = 0; i < key.length; i++) this.buffer[this.offset++] = key.charCodeAt(i);
    } else {
      this.writeByte(FrameKeyType.uintT);
      this.writeUint32(key);
    }
  }

  /** Appends one frame: length, key, value (none for a deletion) and CRC; returns its length. */
  writeFrame(frame: Frame, cipher?: KestoCipher | null): number {
    // `writeKey` checks again, but by then the length field has already moved the offset; checking
    // here keeps a refused key from leaving 4 stray bytes.
    checkKey(frame.key);
    const startOffset = this.offset;
    // Leaves a gap for the length, which is unknown until key and value are written. `startOffset`
    // is an index, so it stays right if the buffer grows meanwhile.
    this.reserveBytes(4);
    this.offset += 4;
    this.writeKey(frame.key);
    if (!frame.deleted) {
      if (cipher === undefined || cipher === null) this.write(frame.value);
      else this.writeEncrypted(frame.value, cipher);
    }
    // The extra 4 are the CRC still to come. Key 3 with value true takes 4 + 5 + 2 bytes, giving a
    // length of 15.
    const frameLength = this.offset - startOffset + 4;
    this.putUint32(frameLength, startOffset);
    // Runs after the length is filled in, because the checksum covers that field as well: the
    // first 11 of those 15 bytes.
    const crc = Crc32.compute(this.buffer, startOffset, frameLength - 4);
    this.writeUint32(crc);
    return frameLength;
  }

  /** The value's typed encoding, enciphered. */
  writeEncrypted(value: unknown, cipher: KestoCipher): void {
    // The plain bytes are built in a writer of their own, since the cipher needs the complete
    // encoding as input.
    const plain = new BinaryWriterImpl(this.registry);
    plain.write(value);
    // Capacity is at least the plain length, and 32 more bytes are added, so the cipher text may
    // be longer than its input. The space must exist before `this.buffer` is handed over, as the
    // cipher cannot grow it.
    this.reserveBytes(plain.capacity + 32);
    this.offset += cipher.encrypt(plain.buffer, 0, plain.offset, this.buffer, this.offset);
  }

  /** Starts over at offset 0, for the next output; the bytes given out before must be done with. */
  reset(): void {
    this.offset = 0;
    // With the usual initial size a 64 KiB buffer is kept and one of 128 KiB is dropped. An
    // initial size above 64 KiB raises the bound, so such a writer does not lose its first buffer
    // at each reset.
    if (this.buffer.length > Math.max(KEPT_BUFFER_SIZE, this.initialSize)) {
      this.buffer = new Uint8Array(this.initialSize);
      this.view = undefined;
    }
  }

  /** A view of the bytes written so far (not a copy). */
  toBytes(): Uint8Array {
    // Later writes can make this view stale: growth moves the output to a new buffer, and writing
    // after `reset` overwrites the same memory. Copy the bytes if they must outlive the next use.
    return this.buffer.subarray(0, this.offset);
  }
}
