/**
 * Encoding helpers for the model adapter tests: a registry holding the engine's own adapters and
 * the model adapters in the app's registration order.
 */
import { BinaryReaderImpl, BinaryWriterImpl, registerDefaultAdapters, TypeRegistryImpl } from '../../kesto';
import { BusinessCard, BusinessCardAdapter } from './business_card';
import { BusinessType, BusinessTypeAdapter } from './business_type';
import { Cash, CashAdapter } from './cash';
import { ChangeLog, ChangeLogAdapter } from './change_log';
import { City, CityAdapter } from './city';
import { Contact, ContactAdapter, Friend, FriendAdapter } from './contact';
import { ContactMobileNo, ContactMobileNoAdapter } from './contact_mobile_no';
import { District, DistrictAdapter } from './district';
import { FriendRequest, FriendRequestAdapter } from './friend_request';
import { Language, LanguageAdapter } from './language';
import { MobileNumber, MobileNumberAdapter } from './mobile_number';
import { Province, ProvinceAdapter } from './province';
import { Quest, QuestAdapter } from './quest';
import { Record, RecordAdapter } from './record';
import { RecordHistory, RecordHistoryAdapter } from './record_history';
import { Reminder, ReminderAdapter } from './reminder';
import { Score, ScoreAdapter } from './score';
import { Storefront, StorefrontAdapter } from './storefront';
import { SubBusinessType, SubBusinessTypeAdapter } from './sub_business_type';
import { User, UserAdapter } from './user';
import { Village, VillageAdapter } from './village';

/** Registers the model adapters of these tests, friends ahead of contacts. */
export function registerTestAdapters(registry: TypeRegistryImpl): TypeRegistryImpl {
  // Each call ties an adapter to the model class it serves. A model that tests encode needs a line
  // here, since the shared registry below gets its model adapters from this function alone.
  registry.registerAdapter(new ContactMobileNoAdapter(), { type: ContactMobileNo });
  registry.registerAdapter(new FriendAdapter(), { type: Friend });
  registry.registerAdapter(new ContactAdapter(), { type: Contact });
  registry.registerAdapter(new MobileNumberAdapter(), { type: MobileNumber });
  registry.registerAdapter(new RecordAdapter(), { type: Record });
  registry.registerAdapter(new ChangeLogAdapter(), { type: ChangeLog });
  registry.registerAdapter(new BusinessCardAdapter(), { type: BusinessCard });
  registry.registerAdapter(new ScoreAdapter(), { type: Score });
  registry.registerAdapter(new QuestAdapter(), { type: Quest });
  registry.registerAdapter(new CashAdapter(), { type: Cash });
  registry.registerAdapter(new RecordHistoryAdapter(), { type: RecordHistory });
  registry.registerAdapter(new ReminderAdapter(), { type: Reminder });
  registry.registerAdapter(new ProvinceAdapter(), { type: Province });
  registry.registerAdapter(new CityAdapter(), { type: City });
  registry.registerAdapter(new DistrictAdapter(), { type: District });
  registry.registerAdapter(new VillageAdapter(), { type: Village });
  registry.registerAdapter(new BusinessTypeAdapter(), { type: BusinessType });
  registry.registerAdapter(new SubBusinessTypeAdapter(), { type: SubBusinessType });
  registry.registerAdapter(new LanguageAdapter(), { type: Language });
  registry.registerAdapter(new FriendRequestAdapter(), { type: FriendRequest });
  registry.registerAdapter(new UserAdapter(), { type: User });
  registry.registerAdapter(new StorefrontAdapter(), { type: Storefront });
  // Hands back the registry it was given, not a copy, so the call can end a set-up chain as in
  // testRegistry.
  return registry;
}

/**
 * Builds a new registry on each call, so a test can register more on its own without changing the
 * one encode and decode use. The engine's adapters go in first, then the models'.
 */
export function testRegistry(): TypeRegistryImpl {
  const registry = new TypeRegistryImpl();
  registerDefaultAdapters(registry);
  return registerTestAdapters(registry);
}

/**
 * Built once when the module loads and used by both encode and decode, so the two directions agree
 * on every adapter.
 */
const shared = testRegistry();

/** One complete typed value, as a box frame holds it. */
export function encode(value: unknown): Uint8Array {
  const writer = new BinaryWriterImpl(shared);
  writer.write(value);
  // The slice copies the bytes, so the result has a buffer of its own, of exactly its length.
  return writer.toBytes().slice();
}

/**
 * Typed unknown because the bytes decide what comes out; the caller has to check or cast.
 */
export function decode(bytes: Uint8Array): unknown {
  return new BinaryReaderImpl(bytes, shared).read();
}

/**
 * The cast is for the compiler only and checks nothing at run time, so a test that cares about the
 * class must assert it on the result.
 */
export function roundTrip<T>(value: T): T {
  return decode(encode(value)) as T;
}

/** Bytes from a hex text with optional blanks. */
export function hex(text: string): Uint8Array {
  // Blanks go first so that pairs can be cut anywhere: "0a ff" becomes "0aff" and then the bytes
  // 10 and 255.
  const clean = text.replace(/\s+/g, '');
  // The pattern takes two characters at a time, so a single digit left at the end is dropped. An
  // empty text matches nothing and match answers null, hence the fallback to an empty array.
  return Uint8Array.from(clean.match(/../g) ?? [], (b) => parseInt(b, 16));
}

export function toHex(bytes: Uint8Array): string {
  // The padding keeps two digits per byte: 10 and 255 give "0a ff", which hex reads back.
  // Unpadded, "a ff" would be cut as "af" and lose the last digit.
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join(' ');
}
