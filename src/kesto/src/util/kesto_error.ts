/** An error the box engine detected itself. Prints as "KestoError: " and the message. */
export class KestoError extends Error {
  static readonly typeName = 'KestoError';

  constructor(message: string) {
    super(message);
    this.name = 'KestoError';
    Object.setPrototypeOf(this, new.target.prototype);
  }

  override toString(): string {
    return `KestoError: ${this.message}`;
  }
}
