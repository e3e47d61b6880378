/** An error the box engine detected itself. Prints as "KestoError: " and the message. */
export class KestoError extends Error {
  static readonly typeName = 'KestoError';

  constructor(message: string, options?: { cause?: unknown }) {
    super(message);
    this.name = 'KestoError';
    Object.setPrototypeOf(this, new.target.prototype);
    if (options !== undefined && 'cause' in options) (this as { cause?: unknown }).cause = options.cause;
  }

  override toString(): string {
    return `KestoError: ${this.message}`;
  }
}
