import { KestoError } from '../util/kesto_error';

/** A box key: an integer from 0 to 4,294,967,295 or a text of at most 255 characters below code 256. */
export type KestoKey = number | string;

export const MAX_INT_KEY = 0xffffffff;
export const MAX_TEXT_KEY_LENGTH = 255;

/**
 * Fails with a `KestoError` for a key the key form cannot hold as given, so that no key is ever
 * stored as a different one.
 */
export function checkKey(key: unknown): asserts key is KestoKey {
  if (typeof key === 'string') {
    if (key.length > MAX_TEXT_KEY_LENGTH) {
      throw new KestoError(
        `Text key of ${key.length} characters is too long: keys hold at most ${MAX_TEXT_KEY_LENGTH} characters.`,
      );
    }
    for (let i = 0; i < key.length; i++) {
      const code = key.charCodeAt(i);
      if (code > 0xff) {
        throw new KestoError(
          `Text key holds the character code ${code} at index ${i}: keys hold only character codes 0 to 255.`,
        );
      }
    }
    return;
  }
  if (typeof key === 'number' && Number.isInteger(key)) {
    if (key < 0 || key > MAX_INT_KEY) {
      throw new KestoError(`Integer key ${key} is out of range: keys lie from 0 to ${MAX_INT_KEY}.`);
    }
    return;
  }
  throw new KestoError(`Unsupported key ${String(key)}: keys are integers or texts.`);
}
