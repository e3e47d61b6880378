import { asJsonMap, isJsonMap, JsonFormatError, readList, readText, type JsonMap } from '../../data/models/json';

/** An integer value: any JSON number that is whole; absent or null gives nothing. */
export function readInteger(map: JsonMap, key: string): number | null {
  const v = map[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'number' || !Number.isInteger(v)) {
    throw new JsonFormatError(`"${key}" must be an integer, got ${JSON.stringify(v)}.`);
  }
  return v;
}

/** A floating-point value: any finite JSON number; absent or null gives nothing. */
export function readReal(map: JsonMap, key: string): number | null {
  const v = map[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'number' || !Number.isFinite(v)) {
    throw new JsonFormatError(`"${key}" must be a number, got ${JSON.stringify(v)}.`);
  }
  return v;
}

/** A list of objects that must be there: absent, null or not a list fails. */
export function readItems<T>(map: JsonMap, key: string, item: (m: JsonMap) => T): T[] {
  const list = readList(map, key, item);
  if (list === null) throw new JsonFormatError(`"${key}" is missing from the answer.`);
  return list;
}

/** An object under the key that must be there. */
export function readObject(map: JsonMap, key: string): JsonMap {
  const v = map[key];
  if (v === undefined || v === null) throw new JsonFormatError(`"${key}" is missing from the answer.`);
  return asJsonMap(v, key);
}

/**
 * A decoded answer of the maker's services: the envelope's "message" and its "data". Typed responses
 * read models from `data` online, or answer from `localData` when a repository built them from its
 * boxes; their getters compute from the stored JSON at every call.
 */
export class BaseResponse {
  static readonly typeName: string = 'BaseResponse';

  readonly message?: string;
  readonly data?: unknown;

  /** `json` is the decoded body, or nothing for a response built from the boxes. */
  constructor(json?: unknown) {
    if (json === undefined || json === null) return;
    const body = asJsonMap(json, 'answer');
    const message = readText(body, 'message');
    if (message !== null) this.message = message;
    this.data = body.data;
    readText(body, 'error'); // must be text when present; not kept
  }

  /** The payload as an object; fails when it is absent or not an object. */
  protected get dataMap(): JsonMap {
    if (this.data === undefined || this.data === null) throw new JsonFormatError('The answer has no "data".');
    if (!isJsonMap(this.data)) throw new JsonFormatError('The answer\'s "data" must be an object.');
    return this.data;
  }

  /** data["totalItems"] as an integer, nothing when absent. */
  protected get totalItems(): number | null {
    return readInteger(this.dataMap, 'totalItems');
  }

  toString(): string {
    return (this.constructor as typeof BaseResponse).typeName;
  }
}

/** The server's page size where the app asks for none; offline lists page by it too. */
export const LOCAL_PAGE_SIZE = 20;

/** Why a list came from the device although the device is online: the server failed. */
export interface ServerFailure {
  /** The failure, or nothing for an answer that was not a success. */
  readonly error: unknown;
}

/** A list response that a repository can also fill from its boxes. */
export abstract class LocalListResponse<T> extends BaseResponse {
  /** The items taken from a box; set only for a response built offline. */
  localData?: T[];
  /** Set when these are the device's items because the server failed; unset offline and online. */
  serverFailure?: ServerFailure;
  /** The page of the local list that the items are, as the server pages it; the whole list when unset. */
  private localPage?: T[];

  constructor(json?: unknown, localData?: T[]) {
    super(json);
    if (localData !== undefined) this.localData = localData;
  }

  /**
   * Hands out one page of the local list (in the order given) as the items, as the server would: the
   * total and any sums stay those of the whole list.
   */
  pagedLocally(page: number, size: number = LOCAL_PAGE_SIZE): this {
    const all = this.localData ?? [];
    const from = Math.max(0, page) * size;
    this.localPage = all.slice(from, from + size);
    return this;
  }

  /** The local list (or its page), or a new list read from data[key]. */
  protected items(key: string, item: (m: JsonMap) => T): T[] {
    if (this.localData !== undefined) return this.localPage ?? this.localData;
    return readItems(this.dataMap, key, item);
  }

  /** The number of local items, or data["totalItems"]. */
  get total(): number | null {
    if (this.localData !== undefined) return this.localData.length;
    return this.totalItems;
  }
}

/** A detail response that a repository can also fill from its boxes. */
export abstract class LocalDetailResponse<T> extends BaseResponse {
  /** The item taken from a box; set only for a response built offline. */
  localData?: T;

  constructor(json?: unknown, localData?: T) {
    super(json);
    if (localData !== undefined) this.localData = localData;
  }

  /** The local item, or the item read from `data`. */
  protected item(read: (m: JsonMap) => T): T {
    if (this.localData !== undefined) return this.localData;
    return read(this.dataMap);
  }
}
