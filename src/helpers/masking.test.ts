/*
 * Pins down what the maskers replace and what they leave readable. The maskText cases compare the
 * whole result, so a lost quote, separator or neighbouring value fails as well. The maskSecrets
 * cases walk objects, cycles, maps, class instances and errors, and check that secrets go while
 * the rest of a plain structure survives.
 */
import { MASK, MaskedError, maskSecrets, maskText } from './masking';

describe('maskText', () => {
  // The quoted-pair step puts the key's own quote and backslashes around the mask. That is why the
  // number 123456 comes back as a quoted "***", and why JSON nested in a JSON text keeps its
  // escaping.
  test.each([
    ['JSON', '{"otpCode":"123456","mobile":"+62-811"}', '{"otpCode":"***","mobile":"+62-811"}'],
    ['indented JSON', '{\n  "accessToken": "eyJ.abc.def",\n  "name": "A"\n}', '{\n  "accessToken": "***",\n  "name": "A"\n}'],
    ['a number value', '{"otpCode":123456,"x":1}', '{"otpCode":"***","x":1}'],
    ['an escaped quote inside the value', '{"sessionInfo":"a\\"b","x":1}', '{"sessionInfo":"***","x":1}'],
    ['JSON inside a JSON text', '"{\\"recaptchaToken\\":\\"tok\\",\\"type\\":\\"sms\\"}"', '"{\\"recaptchaToken\\":\\"***\\",\\"type\\":\\"sms\\"}"'],
    ['a query string', '/auth?sessionInfoToken=s3cr3t&page=1', '/auth?sessionInfoToken=***&page=1'],
    ['a printed map', '{fcmToken: abc, name: x}', '{fcmToken: ***, name: x}'],
    ['a header line', 'Authorization: Bearer abc.def-ghi', 'Authorization: Bearer ***'],
    ['a bearer credential anywhere', 'sent Bearer abc.def', 'sent Bearer ***'],
    ['only the value of a bare pair', 'accessToken=abc then more (fcmToken: x)', 'accessToken=*** then more (fcmToken: ***)'],
    ['a basic credential', 'authorization=Basic dXNlcjpw==', 'authorization=Basic ***'],
    ['other spellings of a key', 'access_token=abc; AccessToken: xyz', 'access_token=***; AccessToken: ***'],
    ['a quoted value after a bare key', "{ accessToken: 'abc def', otpCode=\"12 34\" }", "{ accessToken: '***', otpCode=\"***\" }"],
    ['another authorization scheme', 'authorization: Token abcdef', 'authorization: Token ***'],
  ])('masks %s', (_name, input, expected) => {
    expect(maskText(input)).toBe(expected);
  });

  test('leaves texts without secrets and look-alike keys unchanged', () => {
    // The bare-pair pattern needs the text start or a separator before the key and ":" or "="
    // after it; "myaccessTokenCount" fails both. "mobile" and "otpType" are not secret keys.
    const text = 'POST /user/api/v1/contacts data: {"mobile":"+62-811","otpType":"sms"} myaccessTokenCount=3';
    expect(maskText(text)).toBe(text);
  });
});

describe('maskSecrets', () => {
  test("keeps only the summary of an HTTP client's failure: no request data, no answer body", () => {
    // The isAxiosError flag selects the summary branch. The general error branch would copy config
    // and response field by field, leaving the mobile number, name and email readable.
    const failure = Object.assign(new Error('Request failed with status code 502'), {
      isAxiosError: true,
      code: 'ERR_BAD_RESPONSE',
      config: { method: 'post', url: '/auth/api/v1/login', data: '{"mobile":"62-8123","otpCode":"1"}' },
      response: { status: 502, data: { name: 'Sari', email: 'sari@example.com' } },
    });
    // The cast is needed because maskSecrets is typed to return its input's type, while an error
    // comes back as a MaskedError.
    const masked = maskSecrets(failure) as MaskedError;
    expect(masked.details).toEqual({ code: 'ERR_BAD_RESPONSE', status: 502, method: 'post', url: '/auth/api/v1/login' });
    expect(JSON.stringify(masked.details)).not.toContain('8123');
  });

  test('copies objects with secret values masked at any depth and leaves the input alone', () => {
    const input = {
      headers: { Authorization: 'Bearer t0k3n', 'Content-Type': 'application/json' },
      data: { mobile: '+62-811', otpCode: '999999', nested: [{ fcmToken: 'push' }, { keep: 'me' }] },
      note: 'login with "sessionInfo":"abc"',
    };
    // A serialized snapshot is taken first, because comparing the object with itself afterwards
    // could not reveal a change.
    const before = JSON.stringify(input);
    const masked = maskSecrets(input);
    // A value under a secret key is replaced whole, so "Bearer" disappears here, whereas maskText
    // keeps the scheme word in a text.
    expect(masked).toEqual({
      headers: { Authorization: MASK, 'Content-Type': 'application/json' },
      data: { mobile: '+62-811', otpCode: MASK, nested: [{ fcmToken: MASK }, { keep: 'me' }] },
      note: 'login with "sessionInfo":"***"',
    });
    expect(JSON.stringify(input)).toBe(before);
  });

  test('handles cycles, header bags with their own plain form, maps and class instances', () => {
    // Not a plain object, but it has toJSON, so the result of that call is masked in its place.
    class Headers {
      toJSON() {
        return { authorization: 'Bearer x', accept: '*/*' };
      }
    }
    class Socket {
      /**
       * Never read: an instance without toJSON is reduced to its constructor's name in brackets.
       */
      secret = 'accessToken=abc';
    }
    const loop: Record<string, unknown> = { accessToken: 'a' };
    loop.self = loop;
    const masked = maskSecrets({ loop, headers: new Headers(), map: new Map([['otpCode', '1']]), socket: new Socket() });
    expect((masked.loop as Record<string, unknown>).accessToken).toBe(MASK);
    // The copy is registered before its fields are walked, so the self reference resolves to the
    // copy and the recursion ends.
    expect((masked.loop as Record<string, unknown>).self).toBe(masked.loop);
    expect(masked.headers).toEqual({ authorization: MASK, accept: '*/*' });
    expect(masked.map).toEqual(new Map([['otpCode', MASK]]));
    expect(masked.socket).toBe('[Socket]');
  });

  test('turns an error into a masked copy with its fields', () => {
    const error = Object.assign(new Error('failed: {"accessToken":"abc"}'), {
      config: { headers: { Authorization: 'Bearer abc' }, data: '{"otpCode":"1"}' },
    });
    const masked = maskSecrets(error) as MaskedError;
    expect(masked).toBeInstanceOf(Error);
    expect(masked.name).toBe('Error');
    expect(masked.message).toBe('failed: {"accessToken":"***"}');
    // In V8 the stack text begins with the message, so masking the message alone would leave the
    // token here.
    expect(masked.stack).not.toContain('"abc"');
    // Authorization is masked by its key; data is a string, so the code inside it is found by the
    // text patterns.
    expect(masked.details).toEqual({ config: { headers: { Authorization: MASK }, data: '{"otpCode":"***"}' } });
    expect(error.message).toContain('abc');
  });
});
