/**
 * The record form every model adapter writes into a box: one byte with the number of fields, then per
 * field one byte with its number and the field's typed value (an empty field is written as null, never
 * skipped). Reading collects the pairs by number: a number that is missing leaves its field empty, a
 * number the model does not know is ignored, and a number given twice keeps its last value.
 *
 * Fields that the readers always set ("late" fields) start as `UNSET`; reading one before it is set, and
 * so writing its model, fails with `UnsetFieldError` before any byte of the record is written.
 * Empty fields hold null.
 */
import { KDouble, TypeAdapter, type BinaryReader, type BinaryWriter, type Constructor } from '../../kesto';

/** The state of a late field before anything set it. */
export const UNSET: unique symbol = Symbol('unset');
export type Late<T> = T | typeof UNSET;

export class UnsetFieldError extends Error {
  static readonly typeName = 'UnsetFieldError';

  constructor(
    readonly model: string,
    readonly field: string,
  ) {
    super(`Field '${field}' of ${model} has not been initialized.`);
    this.name = 'UnsetFieldError';
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

/** The value of a late field; throws `UnsetFieldError` while it is unset. */
export function late<T>(value: Late<T>, model: string, field: string): T {
  if (value === UNSET) throw new UnsetFieldError(model, field);
  return value;
}

/** A stored value of another kind than its field's. */
export class ModelTypeError extends TypeError {
  static readonly typeName = 'ModelTypeError';

  constructor(message: string) {
    super(message);
    this.name = 'ModelTypeError';
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

/** A floating-point field's value for the writer: it keeps the double type byte even when whole. */
export function asDouble(value: number | null): KDouble | null {
  return value === null ? null : new KDouble(value);
}

/** The pairs of one record, in writing order. */
export type FieldList = readonly (readonly [number, unknown])[];

function kindOf(value: unknown): string {
  if (Array.isArray(value)) return 'a list';
  if (value instanceof Date) return 'a date-time';
  if (value instanceof KDouble) return 'a number';
  switch (typeof value) {
    case 'string':
      return 'a text';
    case 'number':
      return 'a number';
    case 'boolean':
      return 'a flag';
    case 'object': {
      const ctor = (value as object).constructor as { typeName?: string; name?: string } | undefined;
      return `a ${ctor?.typeName ?? ctor?.name ?? 'value'}`;
    }
    default:
      return `a ${typeof value}`;
  }
}

/** The fields of one stored record by number, read with the kind each field expects. */
export class ModelFields {
  constructor(
    private readonly modelName: string,
    private readonly values: ReadonlyMap<number, unknown>,
  ) {}

  has(no: number): boolean {
    return this.values.has(no);
  }

  /** The stored value, null when the number is missing. */
  raw(no: number): unknown {
    const v = this.values.get(no);
    return v === undefined ? null : v;
  }

  private fail(no: number, expected: string, value: unknown): never {
    throw new ModelTypeError(
      `Field ${no} of ${this.modelName} holds ${kindOf(value)} where ${expected} is due.`,
    );
  }

  text(no: number): string | null {
    const v = this.raw(no);
    if (v === null || typeof v === 'string') return v;
    return this.fail(no, 'a text', v);
  }

  bool(no: number): boolean | null {
    const v = this.raw(no);
    if (v === null || typeof v === 'boolean') return v;
    return this.fail(no, 'a flag', v);
  }

  double(no: number): number | null {
    const v = this.raw(no);
    if (v === null || typeof v === 'number') return v;
    if (v instanceof KDouble) return v.value;
    return this.fail(no, 'a number', v);
  }

  /** A number cut toward zero. */
  int(no: number): number | null {
    const v = this.double(no);
    return v === null ? null : Math.trunc(v) || 0;
  }

  date(no: number): Date | null {
    const v = this.raw(no);
    if (v === null || v instanceof Date) return v;
    return this.fail(no, 'a date-time', v);
  }

  /** A model held in the field; `type` is its class (subclasses included). */
  model<M>(no: number, type: Constructor<M>, typeName: string): M | null {
    const v = this.raw(no);
    if (v === null || v instanceof type) return v;
    return this.fail(no, `a ${typeName}`, v);
  }

  /** Any stored list, seen as a list of `M`; its items are not checked here. */
  list<M>(no: number): M[] | null {
    const v = this.raw(no);
    if (v === null) return null;
    if (Array.isArray(v)) return v as M[];
    return this.fail(no, 'a list', v);
  }
}

/**
 * Base of the model adapters. `fieldsOf` lists the fields in writing order (reading a late field that is
 * unset throws there, so a failed write leaves no half record); `fromFields` builds the model.
 */
export abstract class ModelAdapter<T> extends TypeAdapter<T> {
  /** The model's name in error messages. */
  protected abstract readonly modelName: string;

  protected abstract fieldsOf(model: T): FieldList;

  protected abstract fromFields(fields: ModelFields): T;

  write(writer: BinaryWriter, model: T): void {
    const fields = this.fieldsOf(model);
    writer.writeByte(fields.length);
    for (const [no, value] of fields) {
      writer.writeByte(no);
      writer.write(value === undefined ? null : value);
    }
  }

  read(reader: BinaryReader): T {
    const count = reader.readByte();
    const values = new Map<number, unknown>();
    for (let i = 0; i < count; i++) {
      const no = reader.readByte();
      values.set(no, reader.read());
    }
    return this.fromFields(new ModelFields(this.modelName, values));
  }
}
