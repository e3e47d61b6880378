import { tr } from '../../platform/localization';

/** A box of the app database could not be opened, not even empty; `cause` holds the last failure. */
export class SetupDbFailedException extends Error {
  static readonly typeName = 'SetupDbFailedException';

  constructor(cause?: unknown) {
    super();
    Object.setPrototypeOf(this, new.target.prototype);
    if (cause !== undefined) this.cause = cause;
  }

  /** The translated text, in the language current when it is asked for. */
  override get message(): string {
    return tr('error.setup_db_failed');
  }

  override get name(): string {
    return SetupDbFailedException.typeName;
  }

  override toString(): string {
    return this.message;
  }
}
