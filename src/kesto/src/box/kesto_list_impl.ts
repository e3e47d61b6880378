import type { KestoKey } from '../binary/frame_key';
import { markKestoList, type KestoList } from '../object/kesto_list';
import { KestoError } from '../util/kesto_error';
import type { BoxBaseImpl } from './box_base_impl';

/** What a box-linked list needs of the engine instance: the open boxes, without a type check. */
export interface KestoListOwner {
  getBoxWithoutCheckInternal(name: string): BoxBaseImpl<unknown> | undefined;
}

/** An element of a box-linked list knows its box and key. */
export interface KestoObject {
  readonly key: KestoKey;
}

/**
 * A decoded box-linked list: a read-only list whose elements live in the named box, found when the list is
 * first used. Elements that are linked to their box are not supported, so the list can only ever hold the
 * keys that its box no longer has: it is empty once built.
 */
export class KestoListImpl<E extends KestoObject = KestoObject> implements KestoList, Iterable<E> {
  static readonly typeName = 'KestoList';

  private linkedBox: BoxBaseImpl<unknown> | undefined;
  private elements: E[] | undefined;

  constructor(
    private readonly owner: KestoListOwner,
    readonly boxName: string,
    private readonly decodedKeys: readonly KestoKey[],
  ) {
    markKestoList(this);
  }

  /** The box the elements live in. */
  get box(): BoxBaseImpl<unknown> {
    if (this.linkedBox === undefined) {
      const box = this.owner.getBoxWithoutCheckInternal(this.boxName);
      if (box === undefined) {
        throw new KestoError(`To use this list, you have to open the box "${this.boxName}" first.`);
      }
      if (box.lazy) {
        throw new KestoError(
          `The box "${this.boxName}" is a lazy box. You can only use KestoLists with normal boxes.`,
        );
      }
      this.linkedBox = box;
    }
    return this.linkedBox;
  }

  /** The elements, built on first use: keys that the box no longer holds are skipped. */
  get delegate(): E[] {
    if (this.elements === undefined) {
      const box = this.box;
      const elements: E[] = [];
      for (const key of this.decodedKeys) {
        if (box.containsKey(key)) {
          throw new KestoError(
            `The box "${this.boxName}" holds the key ${String(key)}, but its values are not linked to the box.`,
          );
        }
      }
      this.elements = elements;
    }
    return this.elements;
  }

  /** The decoded keys until the list is first used, then the keys of its elements. */
  get keys(): readonly KestoKey[] {
    return this.elements === undefined ? this.decodedKeys : this.elements.map((e) => e.key);
  }

  get length(): number {
    return this.delegate.length;
  }

  /** Growing the list pads it with empty slots; shrinking it would unlink elements. */
  set length(value: number) {
    const list = this.delegate;
    if (value < list.length) throw unsupported();
    list.length = value;
  }

  get isEmpty(): boolean {
    return this.delegate.length === 0;
  }

  get isNotEmpty(): boolean {
    return this.delegate.length > 0;
  }

  get first(): E {
    const list = this.delegate;
    if (list.length === 0) throw noElement();
    return list[0];
  }

  get last(): E {
    const list = this.delegate;
    if (list.length === 0) throw noElement();
    return list[list.length - 1];
  }

  get single(): E {
    const list = this.delegate;
    if (list.length === 0) throw noElement();
    if (list.length > 1) throw new RangeError('Too many elements');
    return list[0];
  }

  elementAt(index: number): E {
    const list = this.delegate;
    if (!Number.isInteger(index) || index < 0 || index >= list.length) {
      throw new RangeError(`Index out of range: ${index}`);
    }
    return list[index];
  }

  at(index: number): E | undefined {
    return this.delegate.at(index);
  }

  includes(element: E): boolean {
    return this.delegate.includes(element);
  }

  indexOf(element: E): number {
    return this.delegate.indexOf(element);
  }

  findIndex(test: (element: E) => boolean): number {
    return this.delegate.findIndex((e) => test(e));
  }

  find(test: (element: E) => boolean): E | undefined {
    return this.delegate.find((e) => test(e));
  }

  some(test: (element: E) => boolean): boolean {
    return this.delegate.some((e) => test(e));
  }

  every(test: (element: E) => boolean): boolean {
    return this.delegate.every((e) => test(e));
  }

  filter(test: (element: E) => boolean): E[] {
    return this.delegate.filter((e) => test(e));
  }

  map<T>(convert: (element: E) => T): T[] {
    return this.delegate.map((e) => convert(e));
  }

  flatMap<T>(expand: (element: E) => T[]): T[] {
    return this.delegate.flatMap((e) => expand(e));
  }

  reduce<T>(combine: (value: T, element: E) => T, initial: T): T {
    return this.delegate.reduce(combine, initial);
  }

  forEach(action: (element: E) => void): void {
    this.delegate.forEach((e) => action(e));
  }

  join(separator = ''): string {
    return this.delegate.join(separator);
  }

  slice(start?: number, end?: number): E[] {
    return this.delegate.slice(start, end);
  }

  reversed(): E[] {
    return [...this.delegate].reverse();
  }

  concat(other: Iterable<E>): E[] {
    return [...this.delegate, ...other];
  }

  toArray(): E[] {
    return [...this.delegate];
  }

  [Symbol.iterator](): Iterator<E> {
    return this.delegate[Symbol.iterator]();
  }

  add(_element: E): never {
    throw unsupported();
  }

  addAll(_elements: Iterable<E>): never {
    throw unsupported();
  }

  set(_index: number, _element: E): never {
    throw unsupported();
  }

  toString(): string {
    return `KestoList(box: ${this.boxName}, keys: [${this.keys.join(', ')}])`;
  }
}

function noElement(): RangeError {
  return new RangeError('No element');
}

function unsupported(): KestoError {
  return new KestoError('Box-linked lists only hold elements linked to their box, which this engine does not support.');
}
