/**
 * The value cipher. Kept apart from the engine's main exports because @noble/ciphers ships only as ES
 * modules: importing it needs a bundler or a test transform that handles them.
 */
export { AesCbcPkcs7, AES_BLOCK_SIZE } from './aes_cbc_pkcs7';
export { KestoAesCipher, KESTO_KEY_LENGTH } from './kesto_aes_cipher';
export { secureRandomBytes } from './secure_random';
