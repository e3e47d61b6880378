import { cbc } from '@noble/ciphers/aes.js';

import { KestoError } from '../util/kesto_error';

export const AES_BLOCK_SIZE = 16;

/** AES in CBC mode with PKCS#7 padding over one key. */
export class AesCbcPkcs7 {
  static readonly typeName = 'AesCbcPkcs7';

  private readonly key: Uint8Array;

  constructor(key: Uint8Array) {
    if (key.length !== 16 && key.length !== 24 && key.length !== 32) {
      throw new KestoError('An AES key has 16, 24 or 32 bytes.');
    }
    this.key = Uint8Array.from(key);
  }

  /** Enciphers the input into the output at outOff; returns the bytes written, a multiple of 16. */
  encrypt(iv: Uint8Array, inp: Uint8Array, inpOff: number, inpLength: number, out: Uint8Array, outOff: number): number {
    const sealed = cbc(this.key, iv).encrypt(inp.subarray(inpOff, inpOff + inpLength));
    out.set(sealed, outOff);
    return sealed.length;
  }

  /** Deciphers the input into the output at outOff and drops the padding; returns the plain length. */
  decrypt(iv: Uint8Array, inp: Uint8Array, inpOff: number, inpLength: number, out: Uint8Array, outOff: number): number {
    if (inpLength === 0 || inpLength % AES_BLOCK_SIZE !== 0) {
      throw new KestoError('Enciphered value has a wrong length.');
    }
    let plain: Uint8Array;
    try {
      plain = cbc(this.key, iv).decrypt(inp.subarray(inpOff, inpOff + inpLength));
    } catch {
      throw new KestoError('Could not decipher the value: wrong key or damaged data.');
    }
    out.set(plain, outOff);
    return plain.length;
  }
}
