export { KestoError } from './util/kesto_error';
export { debugPrint, setDebugPrinter, type DebugPrinter } from './util/debug_print';
export { Utf8FormatError, utf8Decode, utf8Encode, utf8EncodeInto, utf8Length } from './util/utf8';
export { BoxEvent, ChangeNotifier, type BoxEventListener } from './util/change_notifier';

export type { BinaryWriter, WriteStringOptions } from './binary/binary_writer';
export type { BinaryReader } from './binary/binary_reader';
export { BinaryWriterImpl } from './binary/binary_writer_impl';
export { BinaryReaderImpl, NOT_ENOUGH_BYTES, type ReadFrameOptions } from './binary/binary_reader_impl';
export { KDouble, IntList, DoubleList, BoolList, StringList, type TypedList } from './binary/values';
export { checkKey, MAX_INT_KEY, MAX_TEXT_KEY_LENGTH, type KestoKey } from './binary/frame_key';
export { Frame, valueEquals, type FrameOptions } from './binary/frame';
export { FrameHelper, type FrameSink } from './binary/frame_helper';
export { Crc32 } from './binary/crc32';
export { FrameKeyType, FrameValueType } from './binary/type_bytes';
export type { KestoCipher } from './binary/kesto_cipher';

export { TypeAdapter } from './registry/type_adapter';
export {
  ANY,
  classTypeName,
  typeToken,
  typeNameOf,
  type TypeToken,
  type TypeLike,
  type Constructor,
} from './registry/type_token';
export { ResolvedAdapter, NullTypeRegistry, nullTypeRegistry, type TypeRegistry } from './registry/type_registry';
export {
  TypeRegistryImpl,
  DYNAMIC_TYPE_WARNING,
  MAX_APP_TYPE_ID,
  type RegisterAdapterOptions,
} from './registry/type_registry_impl';

export {
  DateTimeAdapter,
  DateTimeWithTimezoneAdapter,
  DateTimeWithoutTZ,
  UtcDate,
  isUtc,
} from './adapters/date_time_adapter';
export { BigIntAdapter } from './adapters/big_int_adapter';
export { BIG_INT_TYPE, registerDefaultAdapters } from './adapters/default_adapters';

export { isKestoList, markKestoList, UnboundKestoList, type KestoList } from './object/kesto_list';

export {
  IndexableSkipList,
  SkipListNode,
  defaultKeyComparator,
  type KeyComparator,
} from './box/sorted_key_index';
export { Keystore, KeyTransaction, type InsertOptions } from './box/keystore';
