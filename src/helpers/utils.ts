import { Config } from '../config/config';
import { defaultAnalytics } from '../platform/analytics';
import { currentConnectionType } from '../platform/connectivity';
import { crashReporter } from '../platform/crash_reporter';
import { detach } from '../platform/detach';
import * as device from '../platform/device_services';
import { canOpenUrl, openUrl } from '../platform/launcher';
import { tr } from '../platform/localization';
import { navigation } from '../platform/navigator';
import { shareText } from '../platform/share';
import { type ToastDuration, toastService } from '../platform/toast';
import { prepareAnalyticsParams } from './analytics_events';
import * as dates from './date_utils';
import { NoInternetException } from './exceptions/no_internet_exception';
import { log } from './logger/vemura_log';
import { argbToColor } from './theme/colours';
import { lightThemeData } from './theme/theme_data';
import { maskText } from './masking';
import * as money from './money';
import * as texts from './text_utils';
import { type UiContext, inviteMethodSheetPresenter } from './ui_context';

export interface LogErrorOptions {
  /** A text describing the error: the crash report's reason. */
  readonly content?: string | null;
  /** The caught error. */
  readonly error?: unknown;
  /** Accepted and ignored. */
  readonly exception?: unknown;
}

export interface ShareReferralOptions {
  readonly mobile?: string | null;
  readonly screen?: string | null;
  readonly showCase?: boolean;
}

/** The background of plain toasts: the material green. */
export const PLAIN_TOAST_COLOUR = 0xff4caf50;

const OPTION_KEYS: ReadonlySet<string> = new Set(['content', 'error', 'exception']);

function isLogErrorOptions(value: unknown): value is LogErrorOptions {
  if (value === undefined || value === null) return true;
  if (typeof value !== 'object' || Object.getPrototypeOf(value) !== Object.prototype) return false;
  return Object.keys(value).every((k) => OPTION_KEYS.has(k));
}

function textOf(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}

const LINK_SCHEME = /^(tel|sms|whatsapp):/i;
const WHATSAPP_IOS = 'https://wa.me/';

/**
 * The app's one utility object: toasts, error reports, the connection test, analytics, links,
 * sharing, device permissions, and the date, money and text helpers.
 */
export class UtilsService {
  static readonly typeName = 'Utils';

  // Feedback -----------------------------------------------------------------------------------

  private showToast(message: string, backgroundColor: string, fontSize: number, duration: ToastDuration): void {
    toastService.show({ message, backgroundColor, textColor: '#FFFFFF', fontSize, duration });
  }

  /** A failure text on the theme's error colour. */
  errorToast(message: string): void {
    this.showToast(message, lightThemeData().colours.error, 13, 'short');
  }

  /** A confirmation on the theme's success colour. */
  successToast(message: string): void {
    this.showToast(message, lightThemeData().colours.success, 13, 'short');
  }

  toast(message: string): void {
    this.showToast(message, argbToColor(PLAIN_TOAST_COLOUR), 15, 'long');
  }

  // Errors and connectivity --------------------------------------------------------------------

  /**
   * Records an error: logs it outside production, mails it when the configuration asks for it, and
   * hands it to the crash reporter as a non-fatal error. Secrets are masked first. Never throws and
   * never waits. Takes `{ content, error }`, or the error and the content.
   */
  logError(options?: LogErrorOptions): void;
  logError(error: unknown, content?: string | null): void;
  logError(first?: unknown, second?: string | null): void {
    try {
      const options: LogErrorOptions =
        second !== undefined || !isLogErrorOptions(first) ? { error: first, content: second } : (first ?? {});
      const content = options.content != null ? maskText(String(options.content)) : undefined;
      if (!Config.isProd && content !== undefined) log.e(`content is ${content}`);
      if (Config.isShouldSendLog === true && content !== undefined) {
        const query = `subject=${encodeURIComponent('Sambio Bug Logs')}&body=${encodeURIComponent(content)}`;
        detach(this.launchURL(`mailto:${Config.devEmail ?? ''}?${query}`).catch(() => undefined), 'bug mail');
      }
      detach(
        crashReporter().recordError(options.error, undefined, {
          reason: content ?? 'Unknown reason',
          fatal: false,
        }),
        'crash report',
      );
    } catch {
      // error reporting never fails its caller
    }
  }

  /** True when the platform reports no connection of any kind; no host is contacted. */
  async noInternet(): Promise<boolean> {
    let type: string;
    try {
      type = await currentConnectionType();
    } catch (e) {
      this.logError({ content: textOf(e) });
      throw new NoInternetException();
    }
    return type === 'none';
  }

  // Analytics ----------------------------------------------------------------------------------

  /**
   * Sends an analytics event. The caller's map is changed in place: entries with null values and
   * parameters that carry identity data are removed, texts longer than 100 characters are cut to
   * their first 100. Fails when the service refuses the name.
   */
  sendAnalyticsEvent(
    context: UiContext | null | undefined,
    name: string,
    params: Record<string, unknown> = {},
  ): Promise<void> {
    const analytics = context?.analytics ?? defaultAnalytics();
    // the analytics layer decides what leaves the device
    prepareAnalyticsParams(name, params);
    try {
      return analytics.logEvent(name, params as Record<string, string | number | boolean>);
    } catch (e) {
      return Promise.reject(e);
    }
  }

  // Links and sharing --------------------------------------------------------------------------

  /**
   * Opens a link. A "tel:", "sms:" or "whatsapp:" link loses its blanks and parentheses; an SMS or
   * WhatsApp link takes the body as its message. Fails with the text `Could not launch "<link>"`
   * when nothing can open the final link.
   */
  async launchURL(link: string, options: { readonly body?: string | null } = {}): Promise<void> {
    let url = link;
    const trimmed = link.trim();
    const scheme = LINK_SCHEME.exec(trimmed)?.[1]?.toLowerCase();
    if (scheme) {
      url = trimmed.replace(/[\s()]/g, '');
      const body = options.body;
      if (body != null) {
        const encoded = encodeURIComponent(body);
        if (scheme === 'sms') {
          url = `${url}${device.platformOS() === 'ios' ? '&' : '?'}body=${encoded}`;
        } else if (scheme === 'whatsapp') {
          // the messenger's send link takes the number's digits only
          const number = url.slice('whatsapp:'.length).replace(/\D/g, '');
          url =
            device.platformOS() === 'ios'
              ? `${WHATSAPP_IOS}${number}/?text=${encoded}`
              : `whatsapp://send?phone=${number}&text=${encoded}`;
        }
      }
    }
    if (!(await canOpenUrl(url))) throw `Could not launch "${url}"`;
    await openUrl(url);
  }

  /**
   * Shares the invitation message (the link text and the code in "invite_friends.invite_content").
   * Without a mobile number through the system share sheet, then the event "Share_Referral_Code";
   * with one through the invitation-method sheet, giving its result when it closes: true once a method
   * was chosen, false when its tour stepped back, nothing when it was dismissed.
   */
  async shareReferralCode(
    context: UiContext | null | undefined,
    text: string,
    code: string,
    options: ShareReferralOptions = {},
  ): Promise<unknown> {
    const message = tr('invite_friends.invite_content', { args: [text, code] });
    const screen = options.screen || context?.routeName || this.currentRouteName() || 'home';
    if (options.mobile == null) {
      await shareText(message, { subject: tr('profile.referral_invitation_subject') });
      await this.sendAnalyticsEvent(context, 'Share_Referral_Code', { screen, method: 'OTHER' });
      return undefined;
    }
    const present = inviteMethodSheetPresenter(context);
    if (!present) throw new Error('The invitation-method sheet is not available.');
    return present({ message, mobile: options.mobile, showCase: options.showCase ?? false, screen });
  }

  private currentRouteName(): string | undefined {
    try {
      return navigation.isReady ? navigation.get().currentRouteName() : undefined;
    } catch {
      return undefined;
    }
  }

  /**
   * Starts the contacts-permission road and returns at once: the callback runs when the permission
   * is (or becomes) granted; otherwise the app's settings page opens.
   */
  async requestContactPermission(onGranted: () => unknown): Promise<void> {
    const road = async (again: boolean): Promise<void> => {
      const status = await device.contactsPermissionStatus();
      if (status === 'granted') {
        detach(onGranted(), 'contacts permission callback');
        return;
      }
      if (status === 'permanentlyDenied') {
        await device.openAppSettings();
        return;
      }
      const requested = await device.requestContactsPermission();
      // one more pass confirms the grant and runs the callback
      if (requested === 'granted' && again) await road(false);
      else await device.openAppSettings();
    };
    detach(road(true), 'contacts permission');
  }

  /** The SIM card's ISO country code; "ID" when the phone permission is refused or anything fails. */
  async getCountryCode(): Promise<string> {
    try {
      if (!(await device.requestPhonePermission())) return 'ID';
      return (await device.simCountryCode()) || 'ID';
    } catch (e) {
      this.logError({ content: `Get country code failed: ${textOf(e)}` });
      return 'ID';
    }
  }

  // Dates, money and texts ---------------------------------------------------------------------

  readonly parseDate = dates.parseDate;
  readonly parseDatetime = dates.parseDatetime;
  readonly stringToDate = dates.stringToDate;
  readonly startOfDate = dates.startOfDate;
  readonly dayKey = dates.dayKey;
  readonly dateTimeText = dates.dateTimeText;
  readonly isoLocalText = dates.isoLocalText;
  readonly timePassed = dates.timePassed;
  readonly minutes2TimeStr = dates.minutes2TimeStr;
  readonly localeCurrency = money.localeCurrency;
  readonly readAmount = money.readAmount;
  readonly isValidEmail = texts.isValidEmail;
  readonly isValidLocalPhone = texts.isValidLocalPhone;
  readonly parseCountryCode = texts.parseCountryCode;
  readonly hasTextOverflow = texts.hasTextOverflow;
  readonly lighten = texts.lighten;
  readonly getSvgPicture = texts.getSvgPicture;
  readonly capitalizeFirst = texts.capitalizeFirst;

  get MIN_START_DATE(): Date {
    return dates.MIN_START_DATE;
  }

  get MAX_END_DATE(): Date {
    return dates.MAX_END_DATE;
  }
}

const singleton = new UtilsService();

function factory(): UtilsService {
  // The phone-number library carries its data with it and needs no start-up work.
  return singleton;
}

/** Callable as `Utils()` for the one instance, and carrying its members: `Utils.errorToast(...)`. */
export type UtilsObject = UtilsService & (() => UtilsService) & { readonly _singleton: UtilsService };

function bindAll(target: () => UtilsService): UtilsObject {
  const seen = new Set<string>();
  for (let proto = Object.getPrototypeOf(singleton); proto && proto !== Object.prototype; proto = Object.getPrototypeOf(proto)) {
    for (const name of Object.getOwnPropertyNames(proto)) {
      if (name === 'constructor' || seen.has(name)) continue;
      seen.add(name);
      const descriptor = Object.getOwnPropertyDescriptor(proto, name)!;
      if (descriptor.get) {
        Object.defineProperty(target, name, { get: () => Reflect.get(singleton, name), enumerable: false });
      } else if (typeof descriptor.value === 'function') {
        const method = descriptor.value as (...args: unknown[]) => unknown;
        Object.defineProperty(target, name, { value: method.bind(singleton) });
      }
    }
  }
  for (const name of Object.keys(singleton)) {
    Object.defineProperty(target, name, { value: Reflect.get(singleton, name), enumerable: true });
  }
  Object.defineProperty(target, '_singleton', { value: singleton });
  return target as UtilsObject;
}

export const Utils: UtilsObject = bindAll(factory);

/** The global through which code reaches the utilities. */
export const utils: UtilsService = singleton;
