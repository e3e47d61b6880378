/** The kinds of failure on the device that the user is told about in a sentence of their own. */
export type LocalFailureKind = 'fileType' | 'storage' | 'camera' | 'cameraNotReady' | 'noConnection' | 'timeout';

/**
 * A failure on the device that the app knows, with the technical detail in its message for the log;
 * the user is told by its kind (`userErrorText`).
 */
export class LocalFailure extends Error {
  static readonly typeName = 'LocalFailure';

  constructor(
    readonly kind: LocalFailureKind,
    message: string,
    options?: { cause?: unknown },
  ) {
    super(message);
    this.name = LocalFailure.typeName;
    Object.setPrototypeOf(this, new.target.prototype);
    if (options !== undefined && 'cause' in options) (this as { cause?: unknown }).cause = options.cause;
  }
}
