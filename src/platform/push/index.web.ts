import { bundledEnv } from '../../config/build_env_bundled';
import { uuidV4 } from '../uuid';
import { PolledPushService, type PushTokenState } from './push_polled';
import { unavailablePush } from './push_unavailable';
import type { PushService } from './push_types';

export type {
  AndroidNotificationDetails,
  LocalNotification,
  LocalNotificationSetup,
  PushMessage,
  PushNotification,
  PushPermission,
  PushService,
  Unsubscribe,
} from './push_types';
export { ScriptedPushService } from './push_scripted';

const TOKEN_KEY = 'sambio.push.token';

/** The tab's token: it lives as long as the tab's session, as the sign-in does. */
const tabStore = {
  get(): PushTokenState | null {
    try {
      const kept = JSON.parse(globalThis.sessionStorage?.getItem(TOKEN_KEY) ?? 'null') as Partial<PushTokenState> | null;
      return typeof kept?.token === 'string' && typeof kept.after === 'number' ? { token: kept.token, after: kept.after } : null;
    } catch {
      return null;
    }
  },
  set(state: PushTokenState | null): void {
    try {
      if (state === null) globalThis.sessionStorage?.removeItem(TOKEN_KEY);
      else globalThis.sessionStorage?.setItem(TOKEN_KEY, JSON.stringify(state));
    } catch {
      // a browser without session storage gets a new token each time
    }
  },
};

let shared: PushService | undefined;

/**
 * The browser has no messaging library: with a messaging service's queue address in the build
 * (EXPO_PUBLIC_WEB_PUSH_URL) the page polls it for its messages; without one it receives none.
 */
export function platformPush(): PushService {
  if (shared) return shared;
  const url = bundledEnv().EXPO_PUBLIC_WEB_PUSH_URL;
  shared = url ? new PolledPushService({ url, store: tabStore, newToken: () => `web-${uuidV4()}` }) : unavailablePush;
  return shared;
}
