/** The value cipher's cases: each takes a scratch folder and throws when it fails. */
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';

import { BinaryReaderImpl } from '../../../src/kesto/src/binary/binary_reader_impl';
import { BinaryWriterImpl } from '../../../src/kesto/src/binary/binary_writer_impl';
import { Frame } from '../../../src/kesto/src/binary/frame';
import { AesCbcPkcs7 } from '../../../src/kesto/src/crypto/aes_cbc_pkcs7';
import { KestoAesCipher } from '../../../src/kesto/src/crypto/kesto_aes_cipher';
import { KestoImpl } from '../../../src/kesto/src/kesto';
import { TypeRegistryImpl } from '../../../src/kesto/src/registry/type_registry_impl';
import { KestoError } from '../../../src/kesto/src/util/kesto_error';

/**
 * Throws a plain Error, so a case fails by throwing and needs no test framework around it.
 */
function check(condition: boolean, message: string): void {
  if (!condition) throw new Error(message);
}

function hex(bytes: Uint8Array): string {
  // Buffer writes lower-case digits, so the expected strings compared with this must be lower-case
  // too.
  return Buffer.from(bytes).toString('hex');
}

/**
 * Buffer stops without an error at the first pair that is not hex, so a mistyped constant gives a
 * shorter array, not a failure here.
 */
function fromHex(text: string): Uint8Array {
  return Uint8Array.from(Buffer.from(text, 'hex'));
}

/**
 * For synchronous code only: a promise that rejects later counts as no failure. The message, when
 * given, need only be contained in the error's text.
 */
function rejectsWith(run: () => unknown, kind: new (...args: never[]) => Error, message?: string): void {
  try {
    run();
  } catch (e) {
    check(e instanceof kind, `expected ${kind.name}, got ${String(e)}`);
    if (message !== undefined) check(String((e as Error).message).includes(message), `unexpected message ${String(e)}`);
    return;
  }
  // Stands after the try block, so that the catch above cannot take this error for the expected
  // one.
  throw new Error('expected a failure');
}

/**
 * 64 hex digits make the 32 bytes the cipher demands. The expected block in the first case holds
 * for this key only.
 */
const key = fromHex('603deb1015ca71be2b73aef0857d77811f352c073b6108d72d9810a30914dff4');
const registry = new TypeRegistryImpl();

function encipher(cipher: KestoAesCipher, plain: Uint8Array): Uint8Array {
  // Room for the 16-byte vector and up to 16 bytes of padding. A 16-byte value needs all of it: 16
  // + 16 + 16 = 48.
  const out = new Uint8Array(plain.length + 32);
  return out.subarray(0, cipher.encrypt(plain, 0, plain.length, out, 0));
}

function decipher(cipher: KestoAesCipher, sealed: Uint8Array): Uint8Array {
  // The plain value is shorter than its sealed form, so the sealed length is room enough; the
  // returned count trims the rest.
  const out = new Uint8Array(sealed.length);
  return out.subarray(0, cipher.decrypt(sealed, 0, sealed.length, out, 0));
}

/**
 * A case may be synchronous or return a promise, so whoever runs them must await the result. Only
 * the last one uses the folder.
 */
export const cases: [string, (dir: string) => Promise<void> | void][] = [
  [
    'AES-256-CBC gives the published test vector',
    () => {
      // NIST SP 800-38A, F.2.5, first block; the second block is the padding.
      const iv = fromHex('000102030405060708090a0b0c0d0e0f');
      const plain = fromHex('6bc1bee22e409f96e93d7e117393172a');
      // Exactly two blocks: at this level the caller passes the vector in and it is not part of
      // the output.
      const out = new Uint8Array(32);
      const written = new AesCbcPkcs7(key).encrypt(iv, plain, 0, 16, out, 0);
      check(written === 32, `wrote ${written} bytes`);
      check(hex(out.subarray(0, 16)) === 'f58c4c04d6e5f1ba779eabfb5f7bfbd6', `got ${hex(out)}`);
    },
  ],
  [
    'a 15-byte value enciphers to 32 bytes and a 16-byte one to 48',
    () => {
      const cipher = new KestoAesCipher(key);
      check(encipher(cipher, new Uint8Array(15)).length === 32, '15 bytes');
      // A full last block still gets a whole block of padding, hence 16 + 32 = 48; the empty value
      // gets one as well, 16 + 16 = 32.
      check(encipher(cipher, new Uint8Array(16)).length === 48, '16 bytes');
      check(encipher(cipher, new Uint8Array(0)).length === 32, 'no bytes');
    },
  ],
  [
    'the same value enciphers differently each time and deciphers back',
    () => {
      const cipher = new KestoAesCipher(key);
      const plain = Uint8Array.from([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15, 16, 17]);
      const a = encipher(cipher, plain);
      const b = encipher(cipher, plain);
      check(hex(a) !== hex(b), 'both the same');
      // The leading 16 bytes are the vector. Comparing them alone shows that it is new for each
      // call, and deciphering needs nothing beyond the sealed bytes and the key.
      check(hex(a.subarray(0, 16)) !== hex(b.subarray(0, 16)), 'same vector');
      check(hex(decipher(cipher, a)) === hex(plain), 'first');
      check(hex(decipher(cipher, b)) === hex(plain), 'second');
    },
  ],
  [
    'a frame keeps its length and key in the clear and reads back with the cipher',
    () => {
      const cipher = new KestoAesCipher(key);
      const writer = new BinaryWriterImpl(registry);
      const length = writer.writeFrame(new Frame('k', 'secret text'), cipher);
      const bytes = writer.toBytes();
      check(length === bytes.length, 'length');
      // Skips the first four bytes of the frame; 6b is the letter k in ASCII.
      check(hex(bytes.subarray(4, 7)) === '01016b', 'key in the clear');
      check(!Buffer.from(bytes).includes('secret'), 'value in the clear');
      const frame = new BinaryReaderImpl(bytes, registry).readFrame({ cipher, frameOffset: 0 });
      check(frame?.value === 'secret text', `read ${String(frame)}`);
    },
  ],
  [
    'wrong keys and damaged input are refused',
    () => {
      rejectsWith(() => new KestoAesCipher(new Uint8Array(16)), KestoError, '32 byte');
      // 20 bytes pad to 32, so with the vector this is 48 bytes. Cut to 40 it leaves 24 after the
      // vector, not a whole number of blocks; cut to 16 it leaves none.
      const sealed = encipher(new KestoAesCipher(key), new Uint8Array(20));
      const other = new KestoAesCipher(KestoAesCipher.generateSecureKey());
      rejectsWith(() => decipher(other, sealed), KestoError);
      rejectsWith(() => decipher(new KestoAesCipher(key), sealed.subarray(0, 40)), KestoError);
      rejectsWith(() => decipher(new KestoAesCipher(key), sealed.subarray(0, 16)), KestoError);
    },
  ],
  [
    'an enciphered box holds no value in the clear, reopens with its key and not with another',
    async (dir) => {
      const first = new KestoImpl();
      first.init(dir);
      const box = await first.openBox('secret', undefined, { encryptionCipher: new KestoAesCipher(key) });
      await box.putAll({ a: 'top secret', b: 42 });
      const file = await readFile(join(dir, 'secret.kesto'));
      check(!file.includes('top secret'), 'value in the clear');
      // Closes the file beneath the box, reached through a cast, before other instances open the
      // same file.
      await (box as unknown as { backend: { close(): Promise<void> } }).backend.close();

      const wrong = new KestoImpl();
      wrong.init(dir);
      // openBox is asynchronous, so rejectsWith cannot be used. The flag is checked after the try,
      // where the bare catch cannot swallow the failed check.
      let refused = false;
      try {
        await wrong.openBox('secret', undefined, { encryptionCipher: new KestoAesCipher(KestoAesCipher.generateSecureKey()) });
      } catch {
        refused = true;
      }
      check(refused, 'opened with another key');

      const again = new KestoImpl();
      again.init(dir);
      const reopened = await again.openBox('secret', undefined, { encryptionCipher: new KestoAesCipher(key) });
      // Also shows that the refused opening left the stored values intact.
      check(reopened.get('a') === 'top secret' && reopened.get('b') === 42, 'values after reopening');
      await reopened.deleteFromDisk();
    },
  ],
];
