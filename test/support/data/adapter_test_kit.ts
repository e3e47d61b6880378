/**
 * Encoding helpers for the model adapter tests: a registry holding the engine's own adapters and
 * the model adapters in the app's registration order.
 */
import { BinaryReaderImpl, BinaryWriterImpl, registerDefaultAdapters, TypeRegistryImpl } from '../../../src/kesto/index';
import { registerAppAdapters } from '../../../src/data/models/app_adapters';

/** Registers the app's model adapters, in the app's order, friends ahead of contacts. */
export function registerTestAdapters(registry: TypeRegistryImpl): TypeRegistryImpl {
  return registerAppAdapters(registry);
}

export function testRegistry(): TypeRegistryImpl {
  const registry = new TypeRegistryImpl();
  registerDefaultAdapters(registry);
  return registerTestAdapters(registry);
}

const shared = testRegistry();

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

/** Bytes from a hex text with optional blanks. */
export function hex(text: string): Uint8Array {
  const clean = text.replace(/\s+/g, '');
  return Uint8Array.from(clean.match(/../g) ?? [], (b) => parseInt(b, 16));
}

export function toHex(bytes: Uint8Array): string {
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join(' ');
}
