import { log } from '../helpers/logger/vemura_log';

/** Parameter values an analytics event carries. */
export type AnalyticsValue = string | number | boolean;
export type AnalyticsParams = Readonly<Record<string, AnalyticsValue | null | undefined | object>>;

/** The hosted platform's analytics service. */
export interface AnalyticsService {
  logEvent(name: string, params: AnalyticsParams): Promise<void>;
  /** A screen view, named by the route. */
  logScreenView(screenName: string): Promise<void>;
}

export interface LoggedEvent {
  readonly name: string;
  readonly params: Readonly<Record<string, unknown>>;
}

/** Event names the hosted platform keeps for itself. */
const RESERVED_NAMES: ReadonlySet<string> = new Set([
  'ad_activeview',
  'ad_click',
  'ad_exposure',
  'ad_impression',
  'ad_query',
  'ad_reward',
  'adunit_exposure',
  'app_background',
  'app_clear_data',
  'app_exception',
  'app_remove',
  'app_store_refund',
  'app_store_subscription_cancel',
  'app_store_subscription_convert',
  'app_store_subscription_renew',
  'app_update',
  'app_upgrade',
  'dynamic_link_app_open',
  'dynamic_link_app_update',
  'dynamic_link_first_open',
  'error',
  'first_open',
  'first_visit',
  'in_app_purchase',
  'notification_dismiss',
  'notification_foreground',
  'notification_open',
  'notification_receive',
  'os_update',
  'screen_view',
  'session_start',
  'session_start_with_rollout',
  'user_engagement',
]);
const RESERVED_PREFIXES = ['firebase_', 'google_', 'ga_'];

/** Throws for a name the hosted platform refuses. */
export function checkEventName(name: string): void {
  if (RESERVED_NAMES.has(name) || RESERVED_PREFIXES.some((p) => name.startsWith(p))) {
    throw new Error(`The analytics event name "${name}" is reserved.`);
  }
}

const KEEP = 200;

/**
 * The analytics of the web build and of tests: checks names as the hosted platform does, prints each
 * event on the development log and keeps the latest ones so that tests can read them. The phone build plugs
 * the hosted platform's binding in with `setAnalytics`.
 */
export class ConsoleAnalytics implements AnalyticsService {
  private readonly events: LoggedEvent[] = [];
  private readonly screens: string[] = [];

  async logEvent(name: string, params: AnalyticsParams): Promise<void> {
    checkEventName(name);
    this.events.push({ name, params: { ...params } });
    if (this.events.length > KEEP) this.events.shift();
    log.d({ analytics: name, params });
  }

  async logScreenView(screenName: string): Promise<void> {
    this.screens.push(screenName);
    if (this.screens.length > KEEP) this.screens.shift();
  }

  /** The events kept, oldest first; `clear` empties them. */
  recorded(clear = false): LoggedEvent[] {
    const copy = [...this.events];
    if (clear) this.events.length = 0;
    return copy;
  }

  recordedScreens(clear = false): string[] {
    const copy = [...this.screens];
    if (clear) this.screens.length = 0;
    return copy;
  }
}

export const consoleAnalytics = new ConsoleAnalytics();
let current: AnalyticsService = consoleAnalytics;

/** The app's analytics service: what the app shell hands to every route. */
export function defaultAnalytics(): AnalyticsService {
  return current;
}

export function setAnalytics(service: AnalyticsService | null): void {
  current = service ?? consoleAnalytics;
}
