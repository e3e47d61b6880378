/**
 * Encoding helpers for the community, notification and business model tests: the shared test
 * registry plus these models' adapters, and a builder of hand-made records.
 */
import { BinaryReaderImpl, BinaryWriterImpl, registerDefaultAdapters, TypeRegistryImpl } from '../../kesto';
import { registerTestAdapters } from './adapter_test_kit';
import { Category, CategoryAdapter } from './category';
import { Comment, CommentAdapter } from './comment';
import { Group, GroupAdapter } from './group';
import { GroupMember, GroupMemberAdapter } from './group_member';
import { GroupNotification, GroupNotificationAdapter } from './group_notification';
import { Notification, NotificationAdapter } from './notification';
import { OtherNotification, OtherNotificationAdapter } from './other_notification';
import { Post, PostAdapter } from './post';
import { Product, ProductAdapter } from './product';

/** Registers the adapters of these models (the others come from the shared kit). */
export function registerCommunityAdapters(registry: TypeRegistryImpl): TypeRegistryImpl {
  registry.registerAdapter(new GroupAdapter(), { type: Group });
  registry.registerAdapter(new NotificationAdapter(), { type: Notification });
  registry.registerAdapter(new GroupNotificationAdapter(), { type: GroupNotification });
  registry.registerAdapter(new OtherNotificationAdapter(), { type: OtherNotification });
  registry.registerAdapter(new PostAdapter(), { type: Post });
  registry.registerAdapter(new CommentAdapter(), { type: Comment });
  registry.registerAdapter(new GroupMemberAdapter(), { type: GroupMember });
  registry.registerAdapter(new ProductAdapter(), { type: Product });
  registry.registerAdapter(new CategoryAdapter(), { type: Category });
  return registry;
}

export function communityRegistry(): TypeRegistryImpl {
  const registry = new TypeRegistryImpl();
  registerDefaultAdapters(registry);
  registerTestAdapters(registry);
  return registerCommunityAdapters(registry);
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
