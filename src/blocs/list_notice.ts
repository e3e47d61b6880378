import { userErrorText } from '../helpers/user_error_text';
import { Equatable } from '../platform/bloc/equatable';
import { tr } from '../platform/localization';
import type { ServerFailure } from '../services/response/base_response';

/**
 * Said over a list whose latest load failed while rows stay on the screen: the failure's sentence, and
 * whether the rows (and totals) are the ones stored on the device rather than the ones the server gave
 * earlier.
 */
export class ListNotice extends Equatable {
  static readonly typeName = 'ListNotice';

  constructor(
    readonly error: string,
    readonly fromDevice: boolean,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.error, this.fromDevice];
  }
}

/**
 * The notice of a list the device gave because the server failed; nothing for the server's own list
 * and for an offline read. An answer that was not a success is told with the list's own sentence.
 */
export function deviceNotice(
  response: { readonly serverFailure?: ServerFailure } | null,
  notSuccessKey: string,
): ListNotice | null {
  const failure = response?.serverFailure;
  if (!failure) return null;
  const error =
    failure.error === null || failure.error === undefined ? tr(notSuccessKey) : userErrorText(failure.error);
  return new ListNotice(error, true);
}
