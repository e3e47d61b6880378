import { BinaryReaderImpl } from '../binary/binary_reader_impl';
import { FrameHelper, type FrameSink } from '../binary/frame_helper';
import type { KestoCipher } from '../binary/kesto_cipher';
import type { FileSystem } from '../io/file_system';
import { nullTypeRegistry, type TypeRegistry } from '../registry/type_registry';
import { KestoError } from '../util/kesto_error';
import { BufferedFileReader } from './buffered_file_reader';

/** The smallest frame: a length field and a CRC. */
const MIN_FRAME_LENGTH = 8;

/**
 * Loads box files into a key store. A load gives the position where the file stops holding good frames
 * (-1 when all of it is good); the caller cuts the file there.
 */
export class FrameIoHelper extends FrameHelper {
  constructor(private readonly fs: FileSystem) {
    super();
  }

  /**
   * Like the plain parser, except that a length field below the smallest frame is a damaged tail to cut,
   * not an error: a file system that lost power leaves zero-filled bytes at the end of a file.
   */
  override framesFromBytes(
    bytes: Uint8Array,
    keystore: FrameSink,
    registry: TypeRegistry,
    cipher?: KestoCipher | null,
    path = '',
  ): number {
    const reader = new BinaryReaderImpl(bytes, registry);
    while (reader.availableBytes !== 0) {
      const frameOffset = reader.offset;
      if (reader.availableBytes >= 4 && reader.peekUint32() < MIN_FRAME_LENGTH) return frameOffset;
      let frame;
      try {
        frame = reader.readFrame({ cipher, frameOffset, lazy: false });
      } catch (e) {
        throw undecodableFrame(path, frameOffset, e);
      }
      if (frame === null) return frameOffset;
      keystore.insert(frame, { notify: false });
    }
    return -1;
  }

  /** Reads the whole file and parses it into the key store. */
  async framesFromFile(path: string, keystore: FrameSink, registry: TypeRegistry, cipher?: KestoCipher | null): Promise<number> {
    const bytes = await this.fs.readFile(path);
    return this.framesFromBytes(bytes, keystore, registry, cipher, path);
  }

  /** Reads only the keys, through a buffer, into the key store as frames without values. */
  async keysFromFile(path: string, keystore: FrameSink, cipher?: KestoCipher | null): Promise<number> {
    const file = await this.fs.open(path, 'read');
    try {
      return await new KeyReader(new BufferedFileReader(file), path).readKeys(keystore, cipher);
    } finally {
      await file.close();
    }
  }
}

class KeyReader {
  private reader = new BinaryReaderImpl(new Uint8Array(0), nullTypeRegistry);

  constructor(
    private readonly file: BufferedFileReader,
    private readonly path: string,
  ) {}

  async readKeys(keystore: FrameSink, cipher?: KestoCipher | null): Promise<number> {
    await this.load(4);
    for (;;) {
      const frameOffset = this.file.offset;
      if (this.reader.availableBytes < 4) {
        const available = await this.load(4);
        if (available === 0) return -1;
        if (available < 4) return frameOffset;
      }
      const frameLength = this.reader.peekUint32();
      if (frameLength < MIN_FRAME_LENGTH) return frameOffset;
      if (this.reader.availableBytes < frameLength) {
        await this.load(frameLength);
        if (this.reader.availableBytes < frameLength) return frameOffset;
      }
      let frame;
      try {
        frame = this.reader.readFrame({ cipher, frameOffset, lazy: true });
      } catch (e) {
        throw undecodableFrame(this.path, frameOffset, e);
      }
      if (frame === null) return frameOffset;
      keystore.insert(frame, { notify: false, lazy: true });
      this.file.skip(frameLength);
    }
  }

  private async load(count: number): Promise<number> {
    const available = await this.file.loadBytes(count);
    this.reader = new BinaryReaderImpl(this.file.peekBytes(available), nullTypeRegistry);
    return available;
  }
}

/** The box name of a data file path: its file name without the extension. */
function boxNameOf(path: string): string {
  const file = path.slice(path.lastIndexOf('/') + 1);
  const dot = file.lastIndexOf('.');
  return dot > 0 ? file.slice(0, dot) : file;
}

/**
 * The open's error for a frame whose CRC holds but whose key or value cannot be decoded: such a frame was
 * written whole, so it is no torn tail to cut, and the box fails to open with the file left as it is.
 */
function undecodableFrame(path: string, offset: number, cause: unknown): KestoError {
  const reason = cause instanceof Error ? cause.message : String(cause);
  return new KestoError(
    `Box "${boxNameOf(path)}" cannot be loaded: the frame at offset ${offset} is intact but cannot be decoded: ${reason}`,
    { cause },
  );
}
