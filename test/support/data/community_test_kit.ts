/**
 * Encoding helpers for the community, notification and business model tests: the shared test
 * registry (every model adapter of the app), and a builder of hand-made records.
 */
import { BinaryReaderImpl, BinaryWriterImpl, TypeRegistryImpl } from '../../../src/kesto/index';
import { registerTestAdapters, testRegistry } from './adapter_test_kit';

/**
 * Registers these models' adapters. The app's registration holds every model adapter and keeps the ones
 * a registry already has, so this is the same registration as the shared kit's.
 */
export function registerCommunityAdapters(registry: TypeRegistryImpl): TypeRegistryImpl {
  return registerTestAdapters(registry);
}

export function communityRegistry(): TypeRegistryImpl {
  return testRegistry();
}

const shared = communityRegistry();

/** One complete typed value, as a box frame holds it. */
export function encode(value: unknown): Uint8Array {
  const writer = new BinaryWriterImpl(shared);
  writer.write(value);
  return writer.toBytes().slice();
}

export function decode(bytes: Uint8Array): unknown {
  return new BinaryReaderImpl(bytes, shared).read();
}

export function roundTrip<T>(value: T): T {
  return decode(encode(value)) as T;
}

/** A value of the adapter with this type id, holding exactly these numbered fields. */
export function record(typeId: number, fields: readonly (readonly [number, unknown])[]): Uint8Array {
  const writer = new BinaryWriterImpl(shared);
  writer.writeByte(32 + typeId);
  writer.writeByte(fields.length);
  for (const [no, value] of fields) {
    writer.writeByte(no);
    writer.write(value);
  }
  return writer.toBytes().slice();
}

/** The numbers of the fields in a written value, in writing order. */
export function fieldNumbers(bytes: Uint8Array, typeId: number): number[] {
  const reader = new BinaryReaderImpl(bytes, shared);
  if (reader.readByte() !== 32 + typeId) throw new Error('Not a value of that type.');
  const count = reader.readByte();
  const numbers: number[] = [];
  for (let i = 0; i < count; i++) {
    numbers.push(reader.readByte());
    reader.read();
  }
  return numbers;
}

/** The plain data of a model: its own and getter-backed fields, nested models included. */
export function fieldsOf(value: unknown): unknown {
  if (value === null || typeof value !== 'object') return value;
  if (value instanceof Date) return value.getTime();
  if (Array.isArray(value)) return value.map(fieldsOf);
  const ctor = (value as object).constructor as { typeName?: string; name: string };
  const out: Record<string, unknown> = { class: ctor.typeName ?? ctor.name };
  for (const [key, v] of Object.entries(value)) {
    out[key.startsWith('_') ? key.slice(1) : key] = fieldsOf(v);
  }
  return out;
}
