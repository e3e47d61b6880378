import type { TypeRegistry } from '../registry/type_registry';
import { BinaryReaderImpl } from './binary_reader_impl';
import type { Frame } from './frame';
import type { KestoCipher } from './kesto_cipher';

/** What loading needs of a key store. */
export interface FrameSink {
  insert(frame: Frame, options?: { notify?: boolean; lazy?: boolean }): unknown;
}

export class FrameHelper {
  /**
   * Parses a whole file image into the key store. Returns -1 when every byte formed a good frame,
   * otherwise the position of the first frame that did not (where the file is to be cut).
   */
  framesFromBytes(
    bytes: Uint8Array,
    keystore: FrameSink,
    registry: TypeRegistry,
    cipher?: KestoCipher | null,
  ): number {
    const reader = new BinaryReaderImpl(bytes, registry);
    while (reader.availableBytes !== 0) {
      const frameOffset = reader.offset;
      const frame = reader.readFrame({ cipher, frameOffset, lazy: false });
      if (frame === null) return frameOffset;
      keystore.insert(frame, { notify: false });
    }
    return -1;
  }
}
