import type { KestoKey } from '../binary/frame_key';
import type { Box } from './box_base';
import { BoxBaseImpl } from './box_base_impl';

/** A box whose values were decoded when it opened; every read is answered from memory. */
export class BoxImpl<E> extends BoxBaseImpl<E> implements Box<E> {
  static readonly typeName = 'Box';

  readonly lazy = false;

  get(key: KestoKey, options: { defaultValue?: E } = {}): E | undefined {
    this.checkOpen();
    const frame = this.keystore.get(key);
    if (frame === undefined) return options.defaultValue;
    return this.cast(key, frame.value);
  }

  get values(): Iterable<E> {
    this.checkOpen();
    const frames = this.keystore.frames;
    const cast = (key: KestoKey, value: unknown) => this.cast(key, value);
    return {
      *[Symbol.iterator]() {
        for (const frame of frames) yield cast(frame.key, frame.value);
      },
    };
  }

  /** The values as an array, in key order. */
  toArray(): E[] {
    return [...this.values];
  }
}
