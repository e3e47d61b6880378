import type { TypeRegistryImpl } from '../registry/type_registry_impl';
import type { TypeToken } from '../registry/type_token';
import { BigIntAdapter } from './big_int_adapter';
import { DateTimeAdapter, DateTimeWithoutTZ, DateTimeWithTimezoneAdapter } from './date_time_adapter';

export const BIG_INT_TYPE: TypeToken<bigint> = Object.freeze({
  name: 'BigInt',
  is: (value: unknown): value is bigint => typeof value === 'bigint',
});

/**
 * The engine's own adapters, each under its own type id and in this order: every date (of either
 * kind) matches the first and is written as type 18; type 16 is only read.
 */
export function registerDefaultAdapters(registry: TypeRegistryImpl): void {
  registry.registerAdapter(new DateTimeWithTimezoneAdapter(), { type: Date, internal: true });
  registry.registerAdapter(new DateTimeAdapter(), { type: DateTimeWithoutTZ, internal: true });
  registry.registerAdapter(new BigIntAdapter(), { type: BIG_INT_TYPE, internal: true });
}
