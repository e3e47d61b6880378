/*
 * Checks that the engine's error prints with its own prefix while `message` stays bare and
 * `instanceof` holds for both classes.
 */
import { KestoError } from './kesto_error';

test('KestoError prints as "KestoError: " and its message and stays an Error', () => {
  const error = new KestoError('Box has already been closed.');
  expect(String(error)).toBe('KestoError: Box has already been closed.');
  expect(error).toBeInstanceOf(KestoError);
  expect(error).toBeInstanceOf(Error);
  expect(error.message).toBe('Box has already been closed.');
});
