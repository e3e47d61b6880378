import type { LoginSuccess } from '../../blocs/auth/auth_state';
import { Utils } from '../../helpers/utils';
import { detach } from '../../platform/detach';
import { supportedLocaleOf, type AppLocale } from '../../platform/localization';
import { navigation } from '../../platform/navigator';

/** Sends an analytics event without waiting; a refused event is logged. */
export function track(name: string, params?: Record<string, unknown>): void {
  detach(Utils.sendAnalyticsEvent(null, name, params), `analytics ${name}`);
}

/**
 * After a sign-in: the signed-in user's language becomes the app's (when the user has one), then the
 * root route opens as the only one; its own sign-in holder shows the home or the create-profile screen.
 */
export async function enterApp(state: LoginSuccess, setLocale: (locale: AppLocale) => Promise<void>): Promise<void> {
  const language = state.language;
  if (language) await setLocale(supportedLocaleOf(language.getLocale()) ?? 'en_US');
  await navigation.get().pushNamedAndRemoveAll('/');
}

/** Runs `enterApp` in the background. */
export function enterAppLater(state: LoginSuccess, setLocale: (locale: AppLocale) => Promise<void>): void {
  detach(enterApp(state, setLocale), 'opening the app after the sign-in');
}
