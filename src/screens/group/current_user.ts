import { Storage } from '../../data/local/storage';

/** The signed-in user's id, or null while the preferences are not loaded or nobody is signed in. */
export function currentUserId(): string | null {
  try {
    return Storage.instance.getUser()?.userId ?? null;
  } catch {
    return null;
  }
}
