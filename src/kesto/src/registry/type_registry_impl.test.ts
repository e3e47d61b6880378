/*
 * Checks under which internal id a registry files an adapter and which adapter it picks for a
 * value. Each test fills a registry of its own with stub adapters and then looks registrations up
 * by id or by value, so no registration carries over. The debug printer is state shared by the
 * whole module, so it is redirected into `printed` before each test and handed back to the console
 * afterwards.
 */
import type { BinaryReader } from '../binary/binary_reader';
import type { BinaryWriter } from '../binary/binary_writer';
import { setDebugPrinter } from '../util/debug_print';
import { KestoError } from '../util/kesto_error';
import { TypeAdapter } from './type_adapter';
import { DYNAMIC_TYPE_WARNING, TypeRegistryImpl } from './type_registry_impl';
import { ANY } from './type_token';

/**
 * `instanceof` tells these empty classes apart at run time: a Dog is also an Animal, a Stone is
 * neither.
 */
class Animal {}
class Dog extends Animal {}
class Stone {}

class StubAdapter<T> extends TypeAdapter<T> {
  constructor(readonly typeId: number) {
    super();
  }
  read(_reader: BinaryReader): T {
    throw new Error('not used');
  }
  write(_writer: BinaryWriter, _value: T): void {}
}

let printed: string[];
beforeEach(() => {
  // A fresh array per test, so that `toEqual([])` speaks only of lines printed by that test.
  printed = [];
  setDebugPrinter((line) => printed.push(line));
});
afterEach(() => {
  // Passing null brings the console printer back.
  setDebugPrinter(null);
});

describe('type registry', () => {
  test.each([
    [0, 32],
    [223, 255],
    [6, 38],
  ])('type id %i is stored under %i', (typeId, internal) => {
    const registry = new TypeRegistryImpl();
    const adapter = new StubAdapter<Animal>(typeId);
    registry.registerAdapter(adapter, { type: Animal });
    expect(registry.findAdapterForTypeId(internal)?.adapter).toBe(adapter);
    // The declared id itself finds nothing: an adapter declaring 6 sits under 6 + 32 = 38 alone.
    expect(registry.findAdapterForTypeId(typeId)).toBeUndefined();
    expect(registry.findAdapterForValue(new Animal())?.typeId).toBe(internal);
  });

  // 223 is the last id that fits, since 223 + 32 = 255 fills one byte and 224 would need 256; -1
  // would land on 31, below the app range.
  test.each([224, -1, 1.5])('type id %p is not allowed', (typeId) => {
    const registry = new TypeRegistryImpl();
    expect(() => registry.registerAdapter(new StubAdapter<Animal>(typeId), { type: Animal })).toThrow(
      new KestoError(`TypeId ${typeId} not allowed.`),
    );
    // The id is checked before anything is stored, so a refused adapter leaves no trace.
    expect(registry.findAdapterForValue(new Animal())).toBeUndefined();
  });

  test('a second adapter for a taken id fails and the first stays', () => {
    const registry = new TypeRegistryImpl();
    const first = new StubAdapter<Animal>(5);
    registry.registerAdapter(first, { type: Animal });
    expect(() => registry.registerAdapter(new StubAdapter<Stone>(5), { type: Stone })).toThrow(
      new KestoError('There is already a TypeAdapter for typeId 5.'),
    );
    expect(registry.findAdapterForTypeId(37)?.adapter).toBe(first);
    // The clash on 5 + 32 = 37 throws before the map is written, so Stone did not get registered
    // either.
    expect(registry.findAdapterForValue(new Stone())).toBeUndefined();
  });

  test('internal registrations keep their id and skip the checks', () => {
    const registry = new TypeRegistryImpl();
    registry.registerAdapter(new StubAdapter<Animal>(18), { type: Animal, internal: true });
    expect(registry.findAdapterForTypeId(18)).toBeDefined();
    expect(registry.findAdapterForTypeId(50)).toBeUndefined();
  });

  test('the first registration that matches wins, subtypes included', () => {
    const registry = new TypeRegistryImpl();
    registry.registerAdapter(new StubAdapter<Animal>(1), { type: Animal });
    registry.registerAdapter(new StubAdapter<Dog>(2), { type: Dog });
    // Lookup goes by registration order, not by the closest type: a Dog passes the Animal test
    // first and gets 1 + 32 = 33, although 34 is registered for Dog itself.
    expect(registry.findAdapterForValue(new Dog())?.typeId).toBe(33);
    expect(registry.findAdapterForTypeId(34)).toBeDefined();
    expect(registry.findAdapterForValue(new Stone())).toBeUndefined();
    expect(printed).toEqual([]);
  });

  test.each([
    ['Object', Object],
    ['the dynamic token', ANY],
  ])('an adapter for %s warns and matches whatever nothing earlier matched', (_name, type) => {
    const registry = new TypeRegistryImpl();
    registry.registerAdapter(new StubAdapter<Dog>(1), { type: Dog });
    registry.registerAdapter(new StubAdapter<unknown>(2), { type: type as typeof Object });
    expect(printed).toEqual([DYNAMIC_TYPE_WARNING]);
    expect(registry.findAdapterForValue(new Dog())?.typeId).toBe(33);
    expect(registry.findAdapterForValue(new Stone())?.typeId).toBe(34);
    // A bigint is no instance of `Object`, so this holds for the `Object` row only because that
    // class is turned into the dynamic token.
    expect(registry.findAdapterForValue(7n)?.typeId).toBe(34);
  });

  test('adapters of one kind are equal and hash to their type id', () => {
    // Equality compares the adapters' class, so the differing ids 3 and 4 do not matter.
    expect(new StubAdapter(3).equals(new StubAdapter(4))).toBe(true);
    expect(new StubAdapter(3).hashCode).toBe(3);
  });
});
