/*
 * Checks what users read from the exceptions of the REST client and from the offline exception.
 * Expected values are built with the same tr keys or ErrorCodes calls that the classes use, so the
 * tests pin which key is chosen rather than its wording. No locale is set here: both sides are
 * read in whichever language is in force.
 */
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
    // The inherited Error.prototype.toString would put the name and a colon before the message;
    // the override returns the message alone.
    expect(exception.toString()).toBe(tr(key));
    expect(exception.message).toBe(tr(key));
    expect(exception.name).toBe(name);
    expect(exception).toBeInstanceOf(Error);
  });

  // The expected texts are computed while the table is built, whereas the exception looks its
  // message up inside the test. They agree as long as the language does not change in between.
  test.each([
    ['a code of the table: its text', 'INVALID_OTP_CODE', 'ignored', ErrorCodes.messageFor('INVALID_OTP_CODE')],
    ['an unknown code: the display message', 'LATER_CODE', 'From the server', 'From the server'],
    ['an unknown code without one: the general sentence', 'LATER_CODE', undefined, tr('error.something_went_wrong')],
    ['no code: the display message', undefined, 'From the server', 'From the server'],
    ['no code and no display message: the general sentence', undefined, undefined, tr('error.something_went_wrong')],
  ])('a coded error shows %s', (_name, code, display, text) => {
    expect(String(new APIErrorWithCode(code, display))).toBe(text);
  });

  test.each([
    ['a refused read', false, 'error.no_permission'],
    ['a refused change', true, 'error.action_not_allowed'],
  ])('403 tells %s', (_name, change, key) => {
    // The flag goes in as refusedChange, and its default is false, so an exception built without
    // arguments reads as a refused read.
    expect(String(new APINoPermissionException(change))).toBe(tr(key));
  });

  it('a mapped exception has no request options or kind to read', () => {
    const e = new APIUnauthorizedException();
    expect(e.response).toBeUndefined();
    // The getter throws until a value has been assigned, so the read is wrapped in a function for
    // toThrow to catch it. An absent response, by contrast, simply reads as undefined.
    expect(() => e.requestOptions).toThrow();
    expect(() => e.kind).toThrow();
  });
});
