import { detach } from '../../platform/detach';
import { storage as sharedStorage, type Storage } from './storage';

const KEY_PREFIX = 'AUTO_TOURS_STARTED/';
/** Marks, in the same list, a tour the user skipped, finished or walked away from. */
const ENDED = 'ended:';

/**
 * Which guided tours have started by themselves for the signed-in user, so that each does so at most
 * once; a tour the user starts again by a tap is not asked about.
 */
export class AutoTours {
  /** Without a store, the app's one preferences store, looked up at each use. */
  constructor(private readonly given: Storage | null = null) {}

  private get store(): Storage {
    return this.given ?? sharedStorage;
  }

  private key(): string {
    return KEY_PREFIX + (this.store.getUser()?.userId ?? '');
  }

  private started(): string[] {
    return this.store.getString(this.key()).split('\n').filter((n) => n !== '');
  }

  /** True the first time the tour of that name may start by itself for this user, false ever after. */
  claim(name: string): boolean {
    const started = this.started();
    if (started.includes(name)) return false;
    detach(this.store.saveString(this.key(), [...started, name].join('\n')), 'AutoTours.claim');
    return true;
  }

  /** Records that the user skipped, finished or left the tour of that name: it does not run again. */
  end(name: string): void {
    const started = this.started();
    if (started.includes(ENDED + name)) return;
    detach(this.store.saveString(this.key(), [...started, ENDED + name].join('\n')), 'AutoTours.end');
  }

  /** Whether the tour of that name has ended for this user. */
  hasEnded(name: string): boolean {
    return this.started().includes(ENDED + name);
  }

  /** Forgets the signed-in user's tours (tests start over with it). */
  forget(): Promise<void> {
    return this.store.remove(this.key());
  }
}

/** The app's one record of tours started by themselves. */
export const autoTours = new AutoTours();
