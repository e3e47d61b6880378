import { isAxiosError } from 'axios';

import { tr } from '../../platform/localization';
import {
  APIErrorWithCode,
  APINoPermissionException,
  APINotFoundException,
  APIUnauthorizedException,
  APIUnknownErrorException,
  ConnectionTimeoutException,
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
 * Whether a failed write may still have been applied by the server: the request went out and its
 * answer was lost (a reset, a time-out, a 5xx without the server's error code, an unreadable body).
 * A refusal the server explained, and a failure before anything was sent, are not.
 */
export function mayHaveBeenApplied(error: unknown): boolean {
  if (error instanceof UnreadableAnswerException) return true;
  if (error instanceof ConnectionTimeoutException || error instanceof APIUnknownErrorException) return true;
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
