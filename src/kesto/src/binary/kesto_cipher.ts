/** What the frame writer and reader need of a value cipher. */
export interface KestoCipher {
  /** A 32-bit CRC of the key. */
  calculateKeyCrc(): number;
  /** Enciphers input[inpOff, inpOff + inpLength) into out at outOff; returns the bytes written. */
  encrypt(inp: Uint8Array, inpOff: number, inpLength: number, out: Uint8Array, outOff: number): number;
  /** Deciphers input[inpOff, inpOff + inpLength) into out at outOff; returns the plain length. */
  decrypt(inp: Uint8Array, inpOff: number, inpLength: number, out: Uint8Array, outOff: number): number;
}
