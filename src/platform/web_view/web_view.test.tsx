/*
 * Checks the two pure functions that decide which page a message or request belongs to: reading an
 * origin out of an address, and matching a message event to its frame.
 */
import { acceptFrameMessage, originOf } from './web_view_types';

describe('originOf', () => {
  it.each([
    ['https://web.sambio.test/toko?x=1#y', 'https://web.sambio.test'],
    ['HTTPS://Web.Sambio.TEST:443/', 'https://web.sambio.test'],
    ['http://web.sambio.test:80/a', 'http://web.sambio.test'],
    ['https://web.sambio.test:8443', 'https://web.sambio.test:8443'],
    ['https://user:pw@web.sambio.test/', 'https://web.sambio.test'],
    ['https://web.sambio.test\\@evil.test/', 'https://web.sambio.test'],
    ['https://evil.test\\@web.sambio.test/', 'https://evil.test'],
    ['https://evil.test?@web.sambio.test/', 'https://evil.test'],
    ['https://evil.test#@web.sambio.test/', 'https://evil.test'],
    [' https://web.sam\tbio.test/ ', 'https://web.sambio.test'],
    ['https://[::1]:8080/', 'https://[::1]:8080'],
  ])('%s has the origin %s', (url, origin) => {
    expect(originOf(url)).toBe(origin);
    // Rows without a backslash must also agree with the platform's `URL` class, which is given the
    // address with blanks and tabs already removed.
    if (!url.includes('\\')) expect(originOf(url)).toBe(new URL(url.trim().replace(/\t/g, '')).origin);
  });

  it.each([[''], ['web.sambio.test/x'], ['javascript:alert(1)'], ['https:///x'], [null]])('%s has none', (url) => {
    expect(originOf(url)).toBeNull();
  });
});

describe('acceptFrameMessage', () => {
  // Windows are compared by identity, so the other `{}` below is a different window.
  const frame = {};
  const event = (source: unknown, origin: string, data: unknown = 'tok') => ({ source, origin, data });

  it('passes a message of the frame from an allowed origin, with that origin', () => {
    expect(acceptFrameMessage(event(frame, 'https://captcha.test'), frame, ['https://captcha.test'])).toEqual({
      data: 'tok',
      origin: 'https://captcha.test',
    });
  });

  it.each([
    ['another window', event({}, 'https://captcha.test')],
    ['another origin', event(frame, 'https://evil.test')],
    ['no window', event(null, 'https://captcha.test')],
  ])('drops a message from %s', (_kind, e) => {
    expect(acceptFrameMessage(e, frame, ['https://captcha.test'])).toBeNull();
  });

  it('drops everything while the frame has no window', () => {
    // Source and frame are both undefined and thus equal, so only the check for a missing frame
    // window drops this one.
    expect(acceptFrameMessage(event(undefined, 'https://captcha.test'), undefined, undefined)).toBeNull();
  });
});
