import { FileLockedError } from '../kesto/src/io/file_system';
import { KestoError } from '../kesto/src/util/kesto_error';
import { LocalFailure, type LocalFailureKind } from '../platform/local_failure';
import { tr } from '../platform/localization';
import { APIException } from './exceptions/api_exception';
import { NoInternetException } from './exceptions/no_internet_exception';
import { log } from './logger/vemura_log';
import { maskText } from './masking';

const KIND_TEXT: Readonly<Record<LocalFailureKind, string>> = {
  fileType: 'error.file_type_not_supported',
  storage: 'error.storage_failed',
  camera: 'error.camera_failed',
  cameraNotReady: 'error.camera_not_ready',
  noConnection: 'error.no_internet_connection',
  timeout: 'error.timed_out',
};

/** Failures whose message is already a translated sentence, by their printed name. */
const TRANSLATED_NAMES = new Set(['MissingDataException', 'SetupDbFailedException']);

function field(error: unknown, key: string): unknown {
  return typeof error === 'object' && error !== null ? (error as Record<string, unknown>)[key] : undefined;
}

/** The kind of a local failure that did not come as a `LocalFailure`, or nothing. */
function kindOf(error: unknown): LocalFailureKind | null {
  if (error instanceof LocalFailure) return error.kind;
  if (error instanceof KestoError || error instanceof FileLockedError) return 'storage';
  const name = field(error, 'name');
  const code = field(error, 'code');
  if (name === 'QuotaExceededError' || code === 'ENOSPC' || code === 'EACCES' || code === 'EROFS') return 'storage';
  if (name === 'TimeoutError' || code === 'ECONNABORTED' || code === 'ETIMEDOUT') return 'timeout';
  // a request that never got an answer
  if (code === 'ERR_NETWORK' || code === 'ECONNREFUSED' || code === 'ENOTFOUND' || code === 'ECONNRESET') return 'noConnection';
  return null;
}

function detailOf(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  try {
    return typeof error === 'string' ? error : JSON.stringify(error);
  } catch {
    return String(error);
  }
}

/**
 * The sentence a user is shown for any failure, in the language in force: the server's own text for
 * its failures (and the app's other translated failures, or the key an error names as `userTextKey`), a sentence of its own for a local failure
 * the app knows (file type, storage, camera, no connection, time-out), and the general error text for
 * anything else, malformed server answers among them. The detail goes to the log.
 */
export function userErrorText(error: unknown, context = 'A failure'): string {
  if (error instanceof APIException || error instanceof NoInternetException) return error.message;
  if (error instanceof Error && TRANSLATED_NAMES.has(error.name)) return error.message;
  // bad input the app itself refused names the sentence it is told in
  const key = field(error, 'userTextKey');
  if (typeof key === 'string') return tr(key);
  const kind = kindOf(error);
  log.w(maskText(`${context} shown to the user as ${kind ?? 'a general error'}: ${detailOf(error)}`));
  return tr(kind ? KIND_TEXT[kind] : 'error.something_went_wrong');
}
