import type { AxiosResponse, InternalAxiosRequestConfig } from 'axios';

import { ErrorCodes } from '../error_codes';
import { tr } from '../../platform/localization';

/**
 * Base of the failures that leave the REST client. The texts are not stored: each message is looked up
 * when it is read, in the language then in force. `toString` is the message, which is what screens show.
 */
export abstract class APIException extends Error {
  static readonly typeName: string = 'APIException';

  /** The error this one stands for, when there is one. */
  error?: unknown;
  /** The answer that failed, when the client attached one. */
  response?: AxiosResponse;
  private _requestOptions?: InternalAxiosRequestConfig;
  private _kind?: string;

  constructor() {
    super();
    Object.setPrototypeOf(this, new.target.prototype);
  }

  abstract override get message(): string;

  override get name(): string {
    return (this.constructor as typeof APIException).typeName;
  }

  /** The request options; set only when the client fills them. */
  get requestOptions(): InternalAxiosRequestConfig {
    if (this._requestOptions === undefined) throw new Error(`${this.name}.requestOptions has not been set.`);
    return this._requestOptions;
  }

  set requestOptions(value: InternalAxiosRequestConfig) {
    this._requestOptions = value;
  }

  /** The client's kind of failure; set only when the client fills it. */
  get kind(): string {
    if (this._kind === undefined) throw new Error(`${this.name}.kind has not been set.`);
    return this._kind;
  }

  set kind(value: string) {
    this._kind = value;
  }

  override toString(): string {
    return this.message;
  }
}

/** The server answered 401: the session is over. */
export class APIUnauthorizedException extends APIException {
  static override readonly typeName = 'APIUnauthorizedException';

  get message(): string {
    return tr('auth.unauthenticated');
  }
}

/** The server answered 403: to a read, no access to the data; to a change, the action is not allowed. */
export class APINoPermissionException extends APIException {
  static override readonly typeName = 'APINoPermissionException';

  constructor(readonly refusedChange = false) {
    super();
  }

  get message(): string {
    return tr(this.refusedChange ? 'error.action_not_allowed' : 'error.no_permission');
  }
}

/** The server answered 429: too many requests for now. */
export class APITooManyRequestsException extends APIException {
  static override readonly typeName = 'APITooManyRequestsException';

  get message(): string {
    return tr('error.too_many_requests');
  }
}

/** The server answered 404. */
export class APINotFoundException extends APIException {
  static override readonly typeName = 'APINotFoundException';

  get message(): string {
    return tr('error.cannot_find_data');
  }
}

/** No answer's headers arrived within the connect time-out. */
export class ConnectionTimeoutException extends APIException {
  static override readonly typeName = 'ConnectionTimeoutException';

  get message(): string {
    return tr('error.connection_timeout');
  }
}

/**
 * The server's host could not be reached: its name did not resolve, or (`maybeSent`) the connection
 * failed in a way that cannot tell whether the request had left, as a browser reports every network error.
 */
export class SocketException extends APIException {
  static override readonly typeName = 'SocketException';

  constructor(readonly maybeSent = false) {
    super();
  }


  get message(): string {
    return tr('error.no_internet_connection');
  }
}

/** A failed answer without any server error code; `status` is the answer's, when it is known. */
export class APIUnknownErrorException extends APIException {
  static override readonly typeName = 'APIUnknownErrorException';

  constructor(readonly status?: number) {
    super();
  }


  get message(): string {
    return tr('error.unknown_error');
  }
}

/** A failure that carries the server's error code. */
export class APIErrorWithCode extends APIException {
  static override readonly typeName = 'APIErrorWithCode';

  constructor(
    readonly code?: string,
    readonly displayMessage?: string,
  ) {
    super();
  }

  /** The error-code table's text for the code, else the server's display text, else the general sentence. */
  get message(): string {
    if (this.code === undefined) {
      const shown = this.displayMessage?.trim() ? this.displayMessage : undefined;
      return shown ?? tr('error.something_went_wrong');
    }
    return ErrorCodes.messageFor(this.code, this.displayMessage);
  }
}
