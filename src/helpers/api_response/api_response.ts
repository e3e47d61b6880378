/** What `handleResponse` makes of an answer: whether the call succeeded, and the whole decoded body. */
export class APIResponse<T = unknown> {
  static readonly typeName = 'APIResponse';

  constructor(
    readonly success: boolean,
    readonly data?: T,
  ) {}

  toString(): string {
    return `${APIResponse.typeName} { success: ${this.success} }`;
  }
}
