import { tr } from '../../platform/localization';

/** The device has no connection; raised by repositories for work that needs the server. */
export class NoInternetException extends Error {
  static readonly typeName = 'NoInternetException';

  constructor() {
    super();
    Object.setPrototypeOf(this, new.target.prototype);
  }

  override get message(): string {
    return tr('error.no_internet_connection');
  }

  override get name(): string {
    return NoInternetException.typeName;
  }

  override toString(): string {
    return this.message;
  }
}
