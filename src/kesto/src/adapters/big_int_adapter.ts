/*
 * Carries bigint values through the box format as text, so nothing is rounded to a double; the
 * sign counts towards the 255 characters the length byte allows.
 */
import type { BinaryReader } from '../binary/binary_reader';
import type { BinaryWriter } from '../binary/binary_writer';
import { TypeAdapter } from '../registry/type_adapter';
import { KestoError } from '../util/kesto_error';

const DECIMAL = /^-?[0-9]+$/;

/** A length byte, then the number's decimal text. */
export class BigIntAdapter extends TypeAdapter<bigint> {
  readonly typeId = 17;

  read(reader: BinaryReader): bigint {
    const length = reader.readByte();
    const text = reader.readString(length);
    // BigInt('') gives 0n and BigInt('0x10') gives 16n, so such text has to be turned away before
    // the conversion.
    if (!DECIMAL.test(text)) throw new SyntaxError(`Cannot parse "${text}" as a big integer.`);
    return BigInt(text);
  }

  write(writer: BinaryWriter, value: bigint): void {
    const text = value.toString();
    if (text.length > 255) {
      throw new KestoError(`Cannot write a big integer of ${text.length} characters: at most 255 fit.`);
    }
    writer.writeByte(text.length);
    writer.writeString(text, { writeByteCount: false });
  }
}
