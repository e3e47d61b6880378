/*
 * Decodes the typed value encoding from bytes held in memory: a type byte selects the payload, and
 * lists, maps and adapters call back into the same reader for their parts. The read position and a
 * limit are the shared state; each read checks its size against the limit before it touches the
 * buffer, then moves the position. Frames are read on top of that: the length comes first, then
 * the CRC is compared, and after that the limit is narrowed to key and value so that neither can
 * run into the checksum. Enciphered values are decoded by a second reader over the decrypted
 * bytes.
 */
import { UnboundKestoList, type KestoList } from '../object/kesto_list';
import type { TypeRegistry } from '../registry/type_registry';
import { KestoError } from '../util/kesto_error';
import { utf8Decode } from '../util/utf8';
import type { BinaryReader } from './binary_reader';
import { Crc32 } from './crc32';
import { Frame } from './frame';
import type { KestoKey } from './frame_key';
import type { KestoCipher } from './kesto_cipher';
import { FrameKeyType, FrameValueType } from './type_bytes';
import { BoolList, DoubleList, IntList, StringList } from './values';

export const NOT_ENOUGH_BYTES = 'Not enough bytes available.';

export interface ReadFrameOptions {
  /**
   * Null and undefined both mean that the value is stored unenciphered.
   */
  readonly cipher?: KestoCipher | null;
  /** The file position of the frame's first byte. */
  readonly frameOffset?: number;
  /** Read the key only, not the value. */
  readonly lazy?: boolean;
}

/** Reads the typed value encoding and frames from a byte buffer, up to a movable limit. */
export class BinaryReaderImpl implements BinaryReader {
  private readonly buffer: Uint8Array;
  private readonly view: DataView;
  private readonly bufferLength: number;
  private limit: number;
  private pos = 0;

  constructor(
    buffer: Uint8Array,
    private readonly registry: TypeRegistry,
    bufferLength?: number,
  ) {
    this.buffer = buffer;
    // The view starts at the array's own byte offset, so one position indexes both `buffer` and
    // `view`, even when the array is a slice of a larger ArrayBuffer.
    this.view = new DataView(buffer.buffer, buffer.byteOffset, buffer.byteLength);
    // May be smaller than the buffer when its tail holds no data, as with the output array in
    // `readEncrypted`.
    this.bufferLength = bufferLength ?? buffer.length;
    this.limit = this.bufferLength;
  }

  /**
   * Counts up to the current limit, which inside a frame lies before the end of the buffer.
   */
  get availableBytes(): number {
    return this.limit - this.pos;
  }

  get offset(): number {
    return this.pos;
  }

  /**
   * Throws before the position moves, so a read that is too long leaves the offset where it was. A
   * count that reaches the limit exactly is allowed.
   */
  private requireBytes(count: number): void {
    if (this.pos + count > this.limit) throw new RangeError(NOT_ENOUGH_BYTES);
  }

  /** No read may pass the next `count` bytes until `resetLimit`. */
  limitAvailableBytes(count: number): void {
    // Checked against the limit in force, so a second call can narrow the range but not widen it.
    this.requireBytes(count);
    this.limit = this.pos + count;
  }

  /**
   * Goes back to the full length, not to the limit before: limits do not nest.
   */
  resetLimit(): void {
    this.limit = this.bufferLength;
  }

  skip(count: number): void {
    this.requireBytes(count);
    this.pos += count;
  }

  readByte(): number {
    this.requireBytes(1);
    return this.buffer[this.pos++];
  }

  /** The u32 at the offset, not consumed. */
  peekUint32(): number {
    this.requireBytes(4);
    return this.view.getUint32(this.pos, true);
  }

  readUint32(): number {
    this.requireBytes(4);
    const value = this.view.getUint32(this.pos, true);
    this.pos += 4;
    return value;
  }

  readInt(): number {
    // Integers are stored as doubles, so a payload of -1.5 gives -1, and NaN or an infinity
    // throws.
    return toInteger(this.readDouble());
  }

  readDouble(): number {
    this.requireBytes(8);
    const value = this.view.getFloat64(this.pos, true);
    this.pos += 8;
    return value;
  }

  readBool(): boolean {
    return this.readByte() > 0;
  }

  readString(byteCount?: number): string {
    // A given byte count means that no u32 count precedes the text, the form written with
    // `writeByteCount: false`.
    const count = byteCount ?? this.readUint32();
    this.requireBytes(count);
    const start = this.pos;
    const text = utf8Decode(this.buffer, start, start + count);
    this.pos += count;
    return text;
  }

  readByteList(): Uint8Array {
    const count = this.readUint32();
    this.requireBytes(count);
    // On a plain Uint8Array `slice` copies, so the result does not change with the reader's
    // buffer.
    const bytes = this.buffer.slice(this.pos, this.pos + count);
    this.pos += count;
    return bytes;
  }

  readIntList(): number[] {
    const count = this.readUint32();
    // Checking the whole payload first stops a damaged count from allocating a huge array. The
    // product cannot wrap: the largest u32 times 8 is still exact as a number.
    this.requireBytes(count * 8);
    const list = new Array<number>(count);
    for (let i = 0; i < count; i++) {
      list[i] = toInteger(this.view.getFloat64(this.pos, true));
      this.pos += 8;
    }
    return list;
  }

  readDoubleList(): number[] {
    const count = this.readUint32();
    this.requireBytes(count * 8);
    const list = new Array<number>(count);
    for (let i = 0; i < count; i++) {
      list[i] = this.view.getFloat64(this.pos, true);
      this.pos += 8;
    }
    return list;
  }

  readBoolList(): boolean[] {
    const count = this.readUint32();
    this.requireBytes(count);
    const list = new Array<boolean>(count);
    for (let i = 0; i < count; i++) list[i] = this.buffer[this.pos++] > 0;
    return list;
  }

  readStringList(): string[] {
    const count = this.readUint32();
    // Texts differ in size, so the total cannot be checked ahead; the list grows by pushing and
    // `readString` checks each item.
    const list: string[] = [];
    for (let i = 0; i < count; i++) list.push(this.readString());
    return list;
  }

  readList(): unknown[] {
    const count = this.readUint32();
    const list: unknown[] = [];
    for (let i = 0; i < count; i++) list.push(this.read());
    return list;
  }

  readMap(): Map<unknown, unknown> {
    const count = this.readUint32();
    const map = new Map<unknown, unknown>();
    for (let i = 0; i < count; i++) {
      // The key has to be read before the value, as they lie in that order. A repeated key keeps
      // its first place in the map and takes the last value.
      const key = this.read();
      map.set(key, this.read());
    }
    return map;
  }

  readKestoList(): KestoList {
    const count = this.readUint32();
    const nameLength = this.readByte();
    // One check covers the whole name, so the loop below can index the buffer directly.
    this.requireBytes(nameLength);
    let boxName = '';
    for (let i = 0; i < nameLength; i++) boxName += String.fromCharCode(this.buffer[this.pos++]);
    const keys: KestoKey[] = [];
    for (let i = 0; i < count; i++) keys.push(this.readKey());
    // A registry without this hook, or one whose hook returns null or undefined, yields an unbound
    // list holding just the name and keys.
    return this.registry.createKestoList?.(boxName, keys) ?? new UnboundKestoList(boxName, keys);
  }

  read(): unknown {
    const typeId = this.readByte();
    switch (typeId) {
      case FrameValueType.nullT:
        return null;
      case FrameValueType.intT:
        return this.readInt();
      case FrameValueType.doubleT:
        return this.readDouble();
      case FrameValueType.boolT:
        return this.readBool();
      case FrameValueType.stringT:
        return this.readString();
      case FrameValueType.byteListT:
        return this.readByteList();
      case FrameValueType.intListT:
        // The wrapper keeps the element type: a bare array would be written back as a list of any
        // values, with a type byte for each item.
        return new IntList(this.readIntList());
      case FrameValueType.doubleListT:
        return new DoubleList(this.readDoubleList());
      case FrameValueType.boolListT:
        return new BoolList(this.readBoolList());
      case FrameValueType.stringListT:
        return new StringList(this.readStringList());
      case FrameValueType.listT:
        return this.readList();
      case FrameValueType.mapT:
        return this.readMap();
      case FrameValueType.kestoListT:
        return this.readKestoList();
      default: {
        const resolved = this.registry.findAdapterForTypeId(typeId);
        if (resolved === undefined) {
          throw new KestoError(`Cannot read, unknown typeId: ${typeId}. Did you forget to register an adapter?`);
        }
        // The type byte is already consumed; the adapter reads its payload through this same
        // reader and must take exactly the bytes it wrote, or the next value starts at the wrong
        // place.
        return resolved.adapter.read(this);
      }
    }
  }

  readKey(): KestoKey {
    const keyType = this.readByte();
    if (keyType === FrameKeyType.uintT) return this.readUint32();
    if (keyType === FrameKeyType.asciiStringT) {
      const length = this.readByte();
      this.requireBytes(length);
      // One character per byte (codes 0 to 255), made in one call rather than joined piece by piece.
      const key = String.fromCharCode.apply(null, this.buffer.subarray(this.pos, this.pos + length) as unknown as number[]);
      this.pos += length;
      return key;
    }
    throw new KestoError('Unsupported key type. Frame might be corrupted.');
  }

  /** One frame at the offset, or null when the bytes there are not a complete and intact frame. */
  readFrame(options: ReadFrameOptions = {}): Frame | null {
    // Fewer than 4 bytes consume nothing. The null returns further down come after the length was
    // read and do not rewind, so the offset then stands 4 bytes into the frame.
    if (this.availableBytes < 4) return null;
    const frameLength = this.readUint32();
    // The length counts its own 4 bytes and the 4 of the CRC, so a smaller number would make the
    // sizes below negative.
    if (frameLength < 8) {
      throw new KestoError('This should not happen. Please open an issue on GitHub.');
    }
    if (this.availableBytes < frameLength - 4) return null;

    // The position is already 4 past the start. For key 3 with value true the frame has 4 + 5 + 2
    // + 4 = 15 bytes; started at 0, the CRC lies at 4 + 15 - 8 = 11 and covers the 11 bytes before
    // it, length field included.
    const crcOffset = this.pos + frameLength - 8;
    const storedCrc = this.view.getUint32(crcOffset, true);
    const computedCrc = Crc32.compute(this.buffer, this.pos - 4, frameLength - 4);
    if (storedCrc !== computedCrc) return null;

    // Leaves key and value alone in reach, 7 bytes in the 15-byte example.
    this.limitAvailableBytes(frameLength - 8);
    const key = this.readKey();
    let frame: Frame;
    // Nothing after the key marks a deletion. This is tested before `lazy`, so a lazy read still
    // reports deletions as such.
    if (this.availableBytes === 0) {
      frame = Frame.deleted(key);
    } else if (options.lazy === true) {
      frame = Frame.lazy(key);
    } else if (options.cipher === undefined || options.cipher === null) {
      frame = new Frame(key, this.read());
    } else {
      frame = new Frame(key, this.readEncrypted(options.cipher));
    }
    frame.length = frameLength;
    frame.offset = options.frameOffset ?? -1;

    // Passes over a value left unread by a lazy frame. The limit must be reset before the last
    // skip, because the 4 CRC bytes lie beyond it.
    this.skip(this.availableBytes);
    this.resetLimit();
    this.skip(4);
    return frame;
  }

  /** Deciphers every byte up to the limit and reads one typed value from the plain bytes. */
  readEncrypted(cipher: KestoCipher): unknown {
    // Takes everything up to the limit as cipher text, so the limit must already stand at the end
    // of the value.
    const inputLength = this.availableBytes;
    const output = new Uint8Array(inputLength);
    const outputLength = cipher.decrypt(this.buffer, this.pos, inputLength, output, 0);
    this.pos += inputLength;
    // Bytes of `output` past the decrypted length stay out of reach of the inner reader.
    return new BinaryReaderImpl(output, this.registry, outputLength).read();
  }
}

/** A stored double as an integer, cut toward zero; NaN and the infinities are no integer. */
function toInteger(value: number): number {
  if (!Number.isFinite(value)) throw new RangeError(`Cannot convert ${value} to an integer.`);
  return Math.trunc(value);
}
