import { isAxiosError } from 'axios';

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

/** A call was sent but its answer cannot be read: the server may or may not have done it. */
export class UnreadableAnswerException extends Error {
  static readonly typeName = 'UnreadableAnswerException';

  constructor() {
    super();
    Object.setPrototypeOf(this, new.target.prototype);
  }

  override get message(): string {
    return tr('error.unknown_error');
  }

  override get name(): string {
    return UnreadableAnswerException.typeName;
  }

  override toString(): string {
    return this.message;
  }
}

/** Transport failures that happen before a request leaves the device: nothing was sent. */
const NOT_SENT_CODES = new Set(['ECONNREFUSED', 'ENOTFOUND', 'EAI_AGAIN', 'EAI_NONAME', 'ENETUNREACH', 'EHOSTUNREACH']);

/**
 * Whether a failed write may still have been applied by the server: the request may have gone out and
 * its answer was lost (a reset, a time-out, a 5xx without the server's error code, an unreadable or
 * malformed body, any network error of a browser). A refusal the server explained, and a failure
 * known to come before anything was sent, are not.
 */
export function mayHaveBeenApplied(error: unknown): boolean {
  if (error instanceof UnreadableAnswerException || error instanceof ConnectionTimeoutException) return true;
  if (error instanceof SocketException) return error.maybeSent;
  // a 4xx without a code is a refusal; a 5xx, or an answer whose status is not known, may not be
  if (error instanceof APIUnknownErrorException) return error.status === undefined || error.status >= 500;
  if (
    error instanceof APIErrorWithCode ||
    error instanceof APIUnauthorizedException ||
    error instanceof APINoPermissionException ||
    error instanceof APINotFoundException
  ) {
    return false;
  }
  if (!isAxiosError(error)) return false;
  if (error.response) return error.response.status >= 500;
  return !NOT_SENT_CODES.has(String(error.code));
}
