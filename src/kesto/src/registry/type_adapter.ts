import type { BinaryReader } from '../binary/binary_reader';
import type { BinaryWriter } from '../binary/binary_writer';

/**
 * Turns values of one type into bytes and back. App adapters declare a type id from 0 to 223;
 * the registry keeps them under 32 plus that id, which is the type byte written before each value.
 */
export abstract class TypeAdapter<T> {
  abstract readonly typeId: number;

  abstract read(reader: BinaryReader): T;

  abstract write(writer: BinaryWriter, value: T): void;

  /** Adapters hash to their type id. */
  get hashCode(): number {
    return this.typeId;
  }

  /** Any adapter of the same kind is equal. */
  equals(other: unknown): boolean {
    return other instanceof TypeAdapter && other.constructor === this.constructor;
  }
}
