import type { KestoCipher } from '../binary/kesto_cipher';
import { Crc32 } from '../binary/crc32';
import { KestoError } from '../util/kesto_error';
import { AES_BLOCK_SIZE, AesCbcPkcs7 } from './aes_cbc_pkcs7';
import { secureRandomBytes } from './secure_random';

/** The key length of the engine's cipher: AES-256. */
export const KESTO_KEY_LENGTH = 32;

/**
 * The engine's value cipher: AES-256-CBC with PKCS#7 padding and a fresh random initialisation vector per
 * value, stored in front of the ciphertext.
 */
export class KestoAesCipher implements KestoCipher {
  static readonly typeName = 'KestoAesCipher';

  private readonly cipher: AesCbcPkcs7;
  private readonly keyCrc: number;

  constructor(key: Uint8Array) {
    if (key.length !== KESTO_KEY_LENGTH) {
      throw new KestoError('The encryption key has to be a 32 byte (256 bit) array.');
    }
    this.cipher = new AesCbcPkcs7(key);
    this.keyCrc = Crc32.compute(key);
  }

  /** 16 bytes from the secure random source. */
  static generateIv(): Uint8Array {
    return secureRandomBytes(AES_BLOCK_SIZE);
  }

  /** A new random key for this cipher. */
  static generateSecureKey(): Uint8Array {
    return secureRandomBytes(KESTO_KEY_LENGTH);
  }

  calculateKeyCrc(): number {
    return this.keyCrc;
  }

  encrypt(inp: Uint8Array, inpOff: number, inpLength: number, out: Uint8Array, outOff: number): number {
    const iv = KestoAesCipher.generateIv();
    out.set(iv, outOff);
    return AES_BLOCK_SIZE + this.cipher.encrypt(iv, inp, inpOff, inpLength, out, outOff + AES_BLOCK_SIZE);
  }

  decrypt(inp: Uint8Array, inpOff: number, inpLength: number, out: Uint8Array, outOff: number): number {
    if (inpLength < 2 * AES_BLOCK_SIZE) throw new KestoError('Enciphered value has a wrong length.');
    const iv = inp.subarray(inpOff, inpOff + AES_BLOCK_SIZE);
    return this.cipher.decrypt(iv, inp, inpOff + AES_BLOCK_SIZE, inpLength - AES_BLOCK_SIZE, out, outOff);
  }
}
