/*
 * Pins the exact text that requests carry and the way answers are read back, using tables of
 * inputs and expected results. Query and path cases compare encoded strings, decoding cases
 * compare values by content, and the MIME cases pass the name cut from a path on to the type
 * lookup.
 */
import { baseName, lookupMimeType } from './mime_types';
import { decodeAnswer, joinPath, PathSegmentError, pathSegment, serializeQuery } from './request_encoding';

describe('serializeQuery', () => {
  test.each([
    ['a null value as the bare name', [['keyword', null]], 'keyword'],
    ['an absent value as the bare name', { keyword: undefined }, 'keyword'],
    ['an empty text as "name="', [['keyword', '']], 'keyword='],
    ['commas and blanks percent-encoded', [['q', 'a,b c']], 'q=a%2Cb%20c'],
    ['integers in decimal, order kept', [['page', 0], ['size', 20], ['keyword', 'x']], 'page=0&size=20&keyword=x'],
    ['a map in its key order', { format: 'json', store_profile__slug: 'shop', limit: 20 }, 'format=json&store_profile__slug=shop&limit=20'],
    ['"&", "=" and "#" inside values encoded', [['q', 'a&b=c#d']], 'q=a%26b%3Dc%23d'],
    ['no params at all', [], ''],
  ])('%s', (_name, params, expected) => {
    // The cast lets pair lists and maps share one table.
    expect(serializeQuery(params as never)).toBe(expected);
  });
});

describe('pathSegment', () => {
  test.each([
    ['a plain id unchanged', 'abc-123_X', 'abc-123_X'],
    ['an integer id', 42, '42'],
    ['slashes cannot add segments', 'a/b', 'a%2Fb'],
    ['a query cannot start', 'a?admin=1', 'a%3Fadmin%3D1'],
    ['a fragment cannot start', 'a#b', 'a%23b'],
    ['"..." is an ordinary id', '...', '...'],
    ['a dot inside an id stays', 'v1.2', 'v1.2'],
  ])('%s', (_name, id, expected) => {
    expect(pathSegment(id)).toBe(expected);
  });

  // encodeURIComponent leaves dots as they are, so "." and ".." have to be refused by comparison,
  // while "..." passes as an id.
  test.each([[null], [undefined], [''], ['.'], ['..']])('refuses %p, which would not address the item', (id) => {
    expect(() => pathSegment(id)).toThrow(PathSegmentError);
  });

  it('joins a fixed path with encoded segments', () => {
    // The base loses its trailing slash before joining, so no "//" appears. "../x" is accepted
    // because only a bare ".." is refused, and its slash becomes "%2F".
    expect(joinPath('/user/api/v1/friend-requests/', '../x', 'accept')).toBe('/user/api/v1/friend-requests/..%2Fx/accept');
  });
});

describe('decodeAnswer', () => {
  test.each([
    ['JSON for a JSON type', '{"a":1}', 'application/json', { a: 1 }],
    ['JSON for a JSON type with a charset', '[1]', 'application/json; charset=utf-8', [1]],
    ['JSON for a "+json" type', '{"a":1}', 'application/problem+json', { a: 1 }],
    ['text for CSV that reads as JSON', '{"a":1}', 'text/csv', '{"a":1}'],
    ['text without a content type', '{"a":1}', undefined, '{"a":1}'],
    ['text when a JSON answer does not parse', '<html>', 'application/json', '<html>'],
  ])('%s', (_name, data, type, expected) => {
    // JSON.parse builds new objects, which toBe would reject even with equal contents.
    expect(decodeAnswer(data, type)).toEqual(expected);
  });
});

describe('MIME types', () => {
  test.each([
    ['/data/user/0/app/cache/photo.jpg', 'photo.jpg', 'image/jpeg'],
    ['file:///tmp/IMG_1.JPEG', 'IMG_1.JPEG', 'image/jpeg'],
    ['C:\\pics\\logo.png', 'logo.png', 'image/png'],
    ['/tmp/noextension', 'noextension', undefined],
    ['/tmp/archive.xyz', 'archive.xyz', undefined],
  ])('%s', (path, name, type) => {
    expect(baseName(path)).toBe(name);
    // "IMG_1.JPEG" is looked up as "jpeg"; "noextension" has no dot and "xyz" no table entry, so
    // both give undefined.
    expect(lookupMimeType(name)).toBe(type);
  });
});
