/** What the REST client uses of the rest of the app: the session stores, masking and error reporting. */
import { SecureStorage } from '../../data/local/secure_storage';
import { Storage } from '../../data/local/storage';
import { maskSecrets } from '../../helpers/masking';
import { Utils } from '../../helpers/utils';
import { detach } from '../../platform/detach';

export function readAccessToken(): Promise<string | null | undefined> {
  return SecureStorage.instance.getAccessToken();
}

/** Starts forgetting the stored user and the access token; neither is awaited. */
export function forgetSession(): void {
  detach(Storage.instance.removeUser(), 'removing the stored user');
  detach(SecureStorage.instance.removeAccessToken(), 'removing the access token');
}

/** Hands a failure to the crash reporter; `content` is its reason. */
export function reportFailure(error: Error, content: string): void {
  try {
    Utils.logError(error, content);
  } catch {
    // reporting never fails its caller
  }
}

/** A copy of a text, map or list with every secret value masked. */
export function mask<T>(value: T): T {
  return maskSecrets(value) as T;
}
