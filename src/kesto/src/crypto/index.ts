/** The value cipher: AES-256-CBC with a fresh IV per value. */
export { AesCbcPkcs7, AES_BLOCK_SIZE } from './aes_cbc_pkcs7';
export { KestoAesCipher, KESTO_KEY_LENGTH } from './kesto_aes_cipher';
export { secureRandomBytes } from './secure_random';
