import { ErrorCodes } from '../error_codes';
import { tr } from '../../platform/localization';
import {
  APIErrorWithCode,
  APINoPermissionException,
  APINotFoundException,
  APIUnauthorizedException,
  APIUnknownErrorException,
  ConnectionTimeoutException,
  SocketException,
} from './api_exception';
import { NoInternetException } from './no_internet_exception';

describe('exception texts', () => {
  test.each([
    ['APIUnauthorizedException', new APIUnauthorizedException(), 'auth.unauthenticated'],
    ['APINoPermissionException', new APINoPermissionException(), 'error.no_permission'],
    ['APINotFoundException', new APINotFoundException(), 'error.cannot_find_data'],
    ['ConnectionTimeoutException', new ConnectionTimeoutException(), 'error.connection_timeout'],
    ['SocketException', new SocketException(), 'error.no_internet_connection'],
    ['APIUnknownErrorException', new APIUnknownErrorException(), 'error.unknown_error'],
    ['NoInternetException', new NoInternetException(), 'error.no_internet_connection'],
  ])('%s prints its translated message', (name, exception, key) => {
    expect(exception.toString()).toBe(tr(key));
    expect(exception.message).toBe(tr(key));
    expect(exception.name).toBe(name);
    expect(exception).toBeInstanceOf(Error);
  });

  test.each([
    ['a code of the table: its text', 'INVALID_OTP_CODE', 'ignored', ErrorCodes.messageFor('INVALID_OTP_CODE')],
    ['an unknown code: the display message', 'LATER_CODE', 'From the server', 'From the server'],
    ['an unknown code without one: the code', 'LATER_CODE', undefined, 'Unknown error code: LATER_CODE'],
  ])('a coded error shows %s', (_name, code, display, text) => {
    expect(String(new APIErrorWithCode(code, display))).toBe(text);
  });

  it('a mapped exception has no request options or kind to read', () => {
    const e = new APIUnauthorizedException();
    expect(e.response).toBeUndefined();
    expect(() => e.requestOptions).toThrow();
    expect(() => e.kind).toThrow();
  });
});
