/**
 * One place that removes secrets from whatever is logged or handed to the crash reporter: the
 * "Authorization" value, access and push tokens, one-time codes, captcha tokens and session data.
 * Keys and every other value stay as they are.
 */

export const MASK = '***';

/** Secret keys, compared without case, "_" and "-" ("access_token" and "AccessToken" match "accessToken"). */
const SECRET_KEYS: ReadonlySet<string> = new Set([
  'authorization',
  'accesstoken',
  'sessioninfotoken',
  'sessioninfo',
  'otpcode',
  'recaptchatoken',
  'fcmtoken',
]);

function normalizeKey(key: string): string {
  return key.toLowerCase().replace(/[_-]/g, '');
}

export function isSecretKey(key: string): boolean {
  return SECRET_KEYS.has(normalizeKey(key));
}

// A key as it may appear in text: "accessToken", "access_token", "Access-Token", any case.
const KEY_SOURCE = [
  'authorization',
  'access[_-]?token',
  'session[_-]?info[_-]?token',
  'session[_-]?info',
  'otp[_-]?code',
  'recaptcha[_-]?token',
  'fcm[_-]?token',
].join('|');

// "key": "value" in JSON, also inside an escaped JSON text (\"key\":\"value\").
const QUOTED_PAIR = new RegExp(
  `((\\\\*)(["'])(?:${KEY_SOURCE})\\2\\3\\s*:\\s*)(?:\\2\\3(?:\\\\.|(?!\\2\\3)[^\\\\])*?\\2\\3|[^,}\\]\\s]+)`,
  'gi',
);
// key: 'value' and key="value" in printed objects and source-like texts.
const QUOTED_VALUE = new RegExp(
  `(^|[^A-Za-z0-9_"'\\\\])((?:${KEY_SOURCE})\\s*[:=]\\s*)(["'])(?:\\\\.|(?!\\3)[^\\\\])*?\\3`,
  'gi',
);
// key=value in query strings and form bodies, key: value in headers and printed maps.
const BARE_PAIR = new RegExp(
  `(^|[^A-Za-z0-9_"'\\\\])((?:${KEY_SOURCE})\\s*[:=]\\s*)((?:Bearer|Basic|Token|Digest)\\s+)?(?!\\*\\*\\*)[^\\s&,;)}\\]"']+`,
  'gi',
);
// A bearer credential anywhere in a text.
const BEARER = /\b(Bearer\s+)[A-Za-z0-9\-._~+/]+=*/g;

/** The text with the values of secret keys and bearer credentials replaced by the mask. */
export function maskText(text: string): string {
  return text
    .replace(QUOTED_PAIR, (_m, head: string, slashes: string, quote: string) =>
      head + slashes + quote + MASK + slashes + quote,
    )
    .replace(QUOTED_VALUE, (_m, before: string, head: string, quote: string) => before + head + quote + MASK + quote)
    // "Authorization: Bearer abc" keeps its scheme word
    .replace(BARE_PAIR, (_m, before: string, head: string, scheme: string | undefined) => before + head + (scheme ?? '') + MASK)
    .replace(BEARER, (_m, scheme: string) => scheme + MASK);
}

/** An error whose texts have been masked; keeps the original's name. */
export class MaskedError extends Error {
  static readonly typeName = 'MaskedError';
  /** The original error's own fields, masked. */
  details?: Record<string, unknown>;

  constructor(name: string, message: string, stack: string | undefined) {
    super(message);
    this.name = name;
    this.stack = stack;
  }
}

const MAX_DEPTH = 12;

function isPlainObject(value: object): boolean {
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

function kindName(value: object): string {
  const tag = (value.constructor as { typeName?: string; name?: string } | undefined) ?? undefined;
  return tag?.typeName ?? tag?.name ?? 'Object';
}

function maskValue(value: unknown, seen: WeakMap<object, unknown>, depth: number): unknown {
  if (typeof value === 'string') return maskText(value);
  if (value === null || typeof value !== 'object') return value;
  if (value instanceof Date) return new Date(value.getTime());
  const known = seen.get(value);
  if (known !== undefined) return known;
  if (depth > MAX_DEPTH) return `[${kindName(value)}]`;

  if (Array.isArray(value)) {
    const out: unknown[] = [];
    seen.set(value, out);
    for (const item of value) out.push(maskValue(item, seen, depth + 1));
    return out;
  }
  if (value instanceof Error && (value as { isAxiosError?: unknown }).isAxiosError === true) {
    // an HTTP client's failure carries the request and the answer: only their summary is kept
    const failure = value as Error & {
      code?: unknown;
      response?: { status?: unknown };
      config?: { method?: unknown; url?: unknown };
    };
    const copy = new MaskedError(value.name, maskText(value.message), undefined);
    copy.details = {
      code: failure.code,
      status: failure.response?.status,
      method: failure.config?.method,
      url: typeof failure.config?.url === 'string' ? maskText(failure.config.url) : undefined,
    };
    seen.set(value, copy);
    return copy;
  }
  if (value instanceof Error) {
    const copy = new MaskedError(
      value.name,
      maskText(value.message),
      value.stack === undefined ? undefined : maskText(value.stack),
    );
    seen.set(value, copy);
    const entries = Object.entries(value);
    if (entries.length > 0) {
      const details: Record<string, unknown> = {};
      for (const [key, v] of entries) details[key] = isSecretKey(key) ? MASK : maskValue(v, seen, depth + 1);
      copy.details = details;
    }
    return copy;
  }
  if (value instanceof Map) {
    const out = new Map<unknown, unknown>();
    seen.set(value, out);
    for (const [key, v] of value) {
      out.set(key, typeof key === 'string' && isSecretKey(key) ? MASK : maskValue(v, seen, depth + 1));
    }
    return out;
  }
  const toJSON = (value as { toJSON?: unknown }).toJSON;
  if (typeof toJSON === 'function' && !isPlainObject(value)) {
    // Header bags and similar objects that know their own plain form.
    let plain: unknown;
    try {
      plain = (toJSON as () => unknown).call(value);
    } catch {
      return `[${kindName(value)}]`;
    }
    seen.set(value, `[${kindName(value)}]`);
    return maskValue(plain, seen, depth + 1);
  }
  if (!isPlainObject(value)) return `[${kindName(value)}]`;

  const out: Record<string, unknown> = {};
  seen.set(value, out);
  for (const [key, v] of Object.entries(value)) {
    out[key] = isSecretKey(key) ? MASK : maskValue(v, seen, depth + 1);
  }
  return out;
}

/**
 * A masked copy: texts have secret values and bearer credentials replaced; plain objects, arrays,
 * maps and header bags are copied with the values under secret keys (at any depth) replaced; an error
 * becomes a `MaskedError` with masked message, stack and fields. Other class instances (form data,
 * streams, sockets) are shown by their kind only. The input is never changed.
 */
export function maskSecrets<T>(value: T): T;
export function maskSecrets(value: unknown): unknown {
  return maskValue(value, new WeakMap(), 0);
}
