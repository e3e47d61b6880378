/**
 * The stand-in's world kept in a file, so that a stand-in run by hand keeps its accounts, debts and posts
 * from one start to the next. The whole world is written as one object graph: maps, sets, dates, byte
 * buffers, instances of the app's models and objects reached along two paths (a person is both in
 * `people` and in its account) come back as they were, so fields added to the world later are kept too.
 * Writes go to a temporary file that then replaces the old one, a little after the last change.
 */
import {
  closeSync,
  fsyncSync,
  mkdirSync,
  openSync,
  readFileSync,
  renameSync,
  unlinkSync,
  writeSync,
} from 'fs';
import { dirname } from 'path';

import type { World } from './world';

const FORMAT = 'sambio-stand-in-world';
const VERSION = 1;
/** The world's settings, which come from the run and not from the file. */
const SETTINGS = new Set(['origin', 'otpCode', 'now']);

type Encoded = null | boolean | number | string | Encoded[] | { [key: string]: Encoded };

function isPlain(value: object): boolean {
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

function isSpecial(value: object): boolean {
  return value instanceof Map || value instanceof Set || value instanceof Date || value instanceof Uint8Array;
}

/** The values an object holds, for walking the graph. */
function children(value: object): unknown[] {
  if (value instanceof Map) return [...value.keys(), ...value.values()];
  if (value instanceof Set) return [...value];
  if (value instanceof Date || value instanceof Uint8Array) return [];
  return Object.values(value);
}

/** Encodes a graph of values as JSON-ready data. */
export function encodeGraph(root: unknown): Encoded {
  const seen = new Map<object, number>();
  const count = (value: unknown) => {
    if (typeof value !== 'object' || value === null) return;
    const n = seen.get(value) ?? 0;
    seen.set(value, n + 1);
    if (n === 0) for (const child of children(value)) count(child);
  };
  count(root);

  const ids = new Map<object, number>();
  const encode = (value: unknown): Encoded => {
    switch (typeof value) {
      case 'undefined':
      case 'function':
      case 'symbol':
        return { $: 'undefined' };
      case 'bigint':
        return { $: 'bigint', v: String(value) };
      case 'number':
        return Number.isFinite(value) ? value : { $: 'number', v: String(value) };
      case 'string':
      case 'boolean':
        return value;
    }
    if (value === null) return null;
    const object = value as object;
    const known = ids.get(object);
    if (known !== undefined) return { $: 'ref', id: known };
    const shared = (seen.get(object) ?? 0) > 1;
    const tag: { [key: string]: Encoded } = {};
    if (shared) {
      tag.id = ids.size;
      ids.set(object, ids.size);
    }
    if (object instanceof Map)
      return { $: 'Map', ...tag, v: [...object].map(([k, v]) => [encode(k), encode(v)]) };
    if (object instanceof Set) return { $: 'Set', ...tag, v: [...object].map(encode) };
    if (object instanceof Date) return { $: 'Date', ...tag, v: encode(object.getTime()) };
    if (object instanceof Uint8Array)
      return { $: 'Buffer', ...tag, v: Buffer.from(object).toString('base64') };
    if (Array.isArray(object))
      return shared ? { $: 'Array', ...tag, v: object.map(encode) } : object.map(encode);
    const fields: { [key: string]: Encoded } = {};
    for (const [key, field] of Object.entries(object)) {
      if (typeof field !== 'function') fields[key] = encode(field);
    }
    if (!isPlain(object)) tag.c = object.constructor?.name ?? '';
    return shared || '$' in fields || tag.c !== undefined ? { $: 'Object', ...tag, v: fields } : fields;
  };
  return encode(root);
}

export interface DecodeOptions {
  /** The prototypes of the classes the graph may hold, by class name. */
  readonly classes?: ReadonlyMap<string, object>;
  /** Changes every text on the way in. */
  readonly text?: (value: string) => string;
  /** Told of an object of a class that is not among `classes`; it comes back as a plain object. */
  readonly unknownClass?: (name: string) => void;
}

/** Decodes what `encodeGraph` made; throws on data it did not make. */
export function decodeGraph(data: unknown, options: DecodeOptions = {}): unknown {
  const ids = new Map<number, object>();
  const bad = (what: string): never => {
    throw new Error(`unexpected ${what}`);
  };
  const register = <T extends object>(node: Record<string, unknown>, object: T): T => {
    if (node.id !== undefined) {
      if (typeof node.id !== 'number' || ids.has(node.id)) bad(`object id ${String(node.id)}`);
      ids.set(node.id as number, object);
    }
    return object;
  };
  const list = (value: unknown): unknown[] => (Array.isArray(value) ? value : bad('list'));
  const decode = (value: unknown): unknown => {
    if (value === null || typeof value === 'boolean' || typeof value === 'number') return value;
    if (typeof value === 'string') return options.text ? options.text(value) : value;
    if (Array.isArray(value)) return value.map(decode);
    if (typeof value !== 'object') return bad(typeof value);
    const node = value as Record<string, unknown>;
    if (!('$' in node)) return fill({}, node);
    switch (node.$) {
      case 'undefined':
        return undefined;
      case 'bigint':
        return BigInt(String(node.v));
      case 'number':
        return Number(node.v);
      case 'ref':
        return ids.get(node.id as number) ?? bad(`reference ${String(node.id)}`);
      case 'Map': {
        const map = register(node, new Map());
        for (const pair of list(node.v)) {
          const [k, v] = list(pair);
          map.set(decode(k), decode(v));
        }
        return map;
      }
      case 'Set': {
        const set = register(node, new Set());
        for (const item of list(node.v)) set.add(decode(item));
        return set;
      }
      case 'Date':
        return register(node, new Date(Number(decode(node.v))));
      case 'Buffer':
        return register(node, typeof node.v === 'string' ? Buffer.from(node.v, 'base64') : bad('bytes'));
      case 'Array': {
        const array = register(node, [] as unknown[]);
        for (const item of list(node.v)) array.push(decode(item));
        return array;
      }
      case 'Object': {
        let proto: object | null = Object.prototype;
        if (typeof node.c === 'string') {
          proto = options.classes?.get(node.c) ?? Object.prototype;
          if (proto === Object.prototype) options.unknownClass?.(node.c);
        }
        if (typeof node.v !== 'object' || node.v === null || Array.isArray(node.v)) bad('object');
        return fill(register(node, Object.create(proto) as object), node.v as Record<string, unknown>);
      }
      default:
        return bad(`tag ${JSON.stringify(node.$)}`);
    }
  };
  const fill = (target: object, fields: Record<string, unknown>): object => {
    for (const [key, field] of Object.entries(fields)) {
      Object.defineProperty(target, key, {
        value: decode(field),
        enumerable: true,
        writable: true,
        configurable: true,
      });
    }
    return target;
  };
  return decode(data);
}

/** The classes of the objects a world holds, by name (the app's models a seeded world is made of). */
function classesOf(world: World): Map<string, object> {
  const classes = new Map<string, object>();
  const seen = new Set<object>();
  const walk = (value: unknown) => {
    if (typeof value !== 'object' || value === null || seen.has(value)) return;
    seen.add(value);
    if (!isPlain(value) && !isSpecial(value) && !Array.isArray(value)) {
      const name = value.constructor?.name;
      if (name && !classes.has(name)) classes.set(name, Object.getPrototypeOf(value) as object);
    }
    for (const child of children(value)) walk(child);
  };
  for (const [key, value] of Object.entries(world)) if (!SETTINGS.has(key)) walk(value);
  return classes;
}

/** The world as the file's text. */
export function worldText(world: World): string {
  const state: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(world)) {
    if (!SETTINGS.has(key) && typeof value !== 'function') state[key] = value;
  }
  return JSON.stringify({
    format: FORMAT,
    version: VERSION,
    origin: world.origin,
    world: encodeGraph(state),
  });
}

export interface WorldFileContent {
  /** The base URL of the stand-in that wrote the file. */
  readonly origin: string;
  readonly world: unknown;
}

/** Reads the file's outer form; throws when it is not a world file. */
export function parseWorldText(text: string): WorldFileContent {
  const data = JSON.parse(text) as Record<string, unknown> | null;
  if (typeof data !== 'object' || data === null || data.format !== FORMAT)
    throw new Error('not a stand-in world file');
  if (data.version !== VERSION) throw new Error(`version ${String(data.version)} is not known`);
  if (typeof data.origin !== 'string' || typeof data.world !== 'object' || data.world === null) {
    throw new Error('the file is incomplete');
  }
  return { origin: data.origin, world: data.world };
}

function kind(value: unknown): string {
  if (value instanceof Map) return 'map';
  if (value instanceof Set) return 'set';
  if (Array.isArray(value)) return 'list';
  return value === null ? 'null' : typeof value;
}

/**
 * Puts what the file held into a world made for this run; the world is left as it was when the
 * content does not fit. Addresses of the stand-in that wrote the file are changed to this one's.
 */
export function restoreWorld(
  world: World,
  content: WorldFileContent,
  log: (line: string) => void = () => {},
): void {
  const before = content.origin;
  const unknown = new Set<string>();
  const pattern = new RegExp(`${before.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}(?![0-9])`, 'g');
  const state = decodeGraph(content.world, {
    classes: classesOf(world),
    text: before === world.origin ? undefined : (value) => value.replace(pattern, world.origin),
    unknownClass: (name) => {
      if (unknown.has(name)) return;
      unknown.add(name);
      log(`the state file holds objects of class ${name}, which the world does not know: kept as plain data`);
    },
  }) as Record<string, unknown>;
  if (kind(state) !== 'object') throw new Error('the world is not an object');
  const target = world as unknown as Record<string, unknown>;
  for (const [key, value] of Object.entries(state)) {
    if (SETTINGS.has(key)) continue;
    if (key in target && target[key] !== null && value !== null && kind(target[key]) !== kind(value)) {
      throw new Error(`"${key}" is a ${kind(value)}, not a ${kind(target[key])}`);
    }
  }
  for (const [key, value] of Object.entries(state)) if (!SETTINGS.has(key)) target[key] = value;
}

/** Writes the text to the file through a temporary file beside it, so a crash leaves the old or the new one. */
export function writeFileAtomically(path: string, text: string): void {
  mkdirSync(dirname(path), { recursive: true });
  const temporary = `${path}.${process.pid}.tmp`;
  try {
    const fd = openSync(temporary, 'w');
    try {
      writeSync(fd, text);
      fsyncSync(fd);
    } finally {
      closeSync(fd);
    }
    renameSync(temporary, path);
  } catch (error) {
    try {
      unlinkSync(temporary);
    } catch {
      // nothing was written
    }
    throw error;
  }
}

/** The file's text, or nothing when there is no file. */
export function readWorldFile(path: string): string | undefined {
  try {
    return readFileSync(path, 'utf8');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
    throw error;
  }
}

/** Moves a file that cannot be read out of the way; gives where it went, or nothing when it could not. */
export function moveAside(path: string): string | undefined {
  const stamp = new Date().toISOString().replace(/[:.]/g, '-');
  const aside = `${path}.unreadable-${stamp}`;
  try {
    renameSync(path, aside);
    return aside;
  } catch {
    return undefined;
  }
}

/** Writes a world to its file a little after the last change, and at once on `flush`. */
export class WorldSaver {
  private timer: ReturnType<typeof setTimeout> | undefined;
  private written: string | undefined;
  private lastError: string | undefined;

  constructor(
    private readonly world: World,
    readonly path: string,
    private readonly log: (line: string) => void,
    private readonly delayMs = 300,
  ) {}

  /** The text the file holds already, so an unchanged world is not written again. */
  assumeWritten(text: string): void {
    this.written = text;
  }

  schedule(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = setTimeout(() => this.flush(), this.delayMs);
    this.timer.unref?.();
  }

  flush(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = undefined;
    try {
      const text = worldText(this.world);
      if (text === this.written) return;
      writeFileAtomically(this.path, text);
      this.written = text;
      this.lastError = undefined;
    } catch (error) {
      const message = `could not write the state file ${this.path}: ${(error as Error).message}`;
      if (message !== this.lastError) this.log(message);
      this.lastError = message;
    }
  }
}

/**
 * Opens a state file for a start: its content, or nothing when there is none, when `fresh` asks to start
 * over, or when it cannot be read (then it is moved aside and `log` says where).
 */
export function openWorldFile(
  path: string,
  options: { readonly fresh?: boolean; readonly log: (line: string) => void },
): { readonly content?: WorldFileContent; readonly text?: string } {
  if (options.fresh) return {};
  let text: string | undefined;
  try {
    text = readWorldFile(path);
    if (text === undefined) return {};
    return { content: parseWorldText(text), text };
  } catch (error) {
    setAside(path, error, options.log);
    return {};
  }
}

/** Moves an unreadable state file aside and says so. */
export function setAside(path: string, error: unknown, log: (line: string) => void): void {
  const aside = moveAside(path);
  const reason = (error instanceof Error ? error.message : String(error)).replace(/\s+/g, ' ');
  log(
    aside
      ? `the state file ${path} could not be read (${reason}); moved it to ${aside} and started from the seeded world`
      : `the state file ${path} could not be read (${reason}) nor moved aside; started from the seeded world`,
  );
}
