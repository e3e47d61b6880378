import type { BinaryReader } from '../binary/binary_reader';
import type { BinaryWriter } from '../binary/binary_writer';
import { TypeAdapter } from '../registry/type_adapter';

/** A date in UTC. A plain `Date` stands for a date in local time. */
export class UtcDate extends Date {
  static readonly typeName = 'UtcDate';

  constructor(ms: number) {
    super(ms);
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

/** A date stored without its time zone; it is read back in local time. */
export class DateTimeWithoutTZ extends Date {
  static readonly typeName = 'DateTimeWithoutTZ';

  constructor(ms: number) {
    super(ms);
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

/** True for a date that is in UTC. */
export function isUtc(date: Date): boolean {
  return date instanceof UtcDate;
}

/** Milliseconds since the epoch of a valid date; an invalid date cannot be stored. */
function epochMs(date: Date): number {
  const ms = date.getTime();
  if (Number.isNaN(ms)) throw new RangeError('Cannot store an invalid date.');
  return ms;
}

/** Largest distance from the epoch a date can hold, in milliseconds. */
const MAX_DATE_MS = 8.64e15;

function checkDateMs(ms: number): number {
  if (Math.abs(ms) > MAX_DATE_MS) throw new RangeError(`Date out of range: ${ms} ms since the epoch.`);
  return ms;
}

/** Milliseconds since the epoch, then 1 for UTC or 0 for local time. */
export class DateTimeWithTimezoneAdapter extends TypeAdapter<Date> {
  readonly typeId = 18;

  read(reader: BinaryReader): Date {
    const ms = checkDateMs(reader.readInt());
    const utc = reader.readByte() > 0;
    return utc ? new UtcDate(ms) : new Date(ms);
  }

  write(writer: BinaryWriter, value: Date): void {
    writer.writeInt(epochMs(value));
    writer.writeBool(isUtc(value));
  }
}

/** Milliseconds since the epoch; read back in local time. */
export class DateTimeAdapter extends TypeAdapter<DateTimeWithoutTZ> {
  readonly typeId = 16;

  read(reader: BinaryReader): DateTimeWithoutTZ {
    return new DateTimeWithoutTZ(checkDateMs(reader.readInt()));
  }

  write(writer: BinaryWriter, value: DateTimeWithoutTZ): void {
    writer.writeInt(epochMs(value));
  }
}
