import { KestoError } from '../util/kesto_error';

/**
 * Random bytes from the platform's secure source: `crypto.getRandomValues` of Node, browsers, and phones
 * with the expo-crypto polyfill. There is no weaker fallback.
 */
export function secureRandomBytes(count: number): Uint8Array {
  const source = (globalThis as { crypto?: { getRandomValues?: <T extends ArrayBufferView>(array: T) => T } }).crypto;
  if (typeof source?.getRandomValues !== 'function') {
    throw new KestoError('No secure random source: crypto.getRandomValues is not available.');
  }
  const bytes = new Uint8Array(count);
  // getRandomValues fills at most 65,536 bytes per call.
  for (let start = 0; start < count; start += 65_536) {
    source.getRandomValues(bytes.subarray(start, Math.min(count, start + 65_536)));
  }
  return bytes;
}
