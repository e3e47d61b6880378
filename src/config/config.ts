/**
 * The two built-in configuration maps. Hosts, identifiers and the captcha site key are build settings:
 * they come from EXPO_PUBLIC_* variables when the bundle is built, and default to placeholders on the
 * reserved ".invalid" domain so that no real host or key lives in the code.
 */
import { buildEnv } from './build_env';

export type ConfigValue = string | boolean;
export type ConfigMap = Readonly<Record<string, ConfigValue>>;

const env = buildEnv();

function setting(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== '' ? value : fallback;
}

function captchaUrl(host: string, siteKey: string): string {
  return `${host}/RECAPTCHA-MOBILE.htm?api_key=${encodeURIComponent(siteKey)}`;
}

const placeholderSiteKey = 'captcha-site-key-is-a-build-setting-0000';

export const _ConfigMap: { readonly prodConfig: ConfigMap; readonly devConfig: ConfigMap } = {
  prodConfig: Object.freeze({
    BASE_URL: setting(env.EXPO_PUBLIC_BASE_URL, 'https://api.sambio.invalid'),
    POS_BASE_URL: setting(env.EXPO_PUBLIC_POS_BASE_URL, 'https://pos-api.sambio.invalid'),
    USE_IMAGE_PICKER: true,
    USE_MOCK_API: env.EXPO_PUBLIC_USE_MOCK_API === 'true',
    CAPTCHA_URL: setting(
      env.EXPO_PUBLIC_CAPTCHA_URL,
      captchaUrl(
        setting(env.EXPO_PUBLIC_STORAGE_HOST, 'https://storage.sambio.invalid'),
        setting(env.EXPO_PUBLIC_CAPTCHA_SITE_KEY, placeholderSiteKey),
      ),
    ),
    STORE_FRONT_URL: setting(env.EXPO_PUBLIC_STORE_FRONT_URL, 'https://store.sambio.invalid'),
    BASE_URL_WEB: setting(env.EXPO_PUBLIC_BASE_URL_WEB, 'https://web.sambio.invalid'),
    SHOULD_SEND_LOG: false,
    DEV_EMAIL: '',
    FIREBASE_DYNAMIC_LINK_URL: setting(env.EXPO_PUBLIC_DYNAMIC_LINK_URL, 'https://link.sambio.invalid/app'),
    APPSTORE_ID: setting(env.EXPO_PUBLIC_APPSTORE_ID, '0000000000'),
    // the store review's sign-in: off (empty) unless the build sets both
    REVIEW_MOBILE_NUMBER: setting(env.EXPO_PUBLIC_REVIEW_MOBILE_NUMBER, ''),
    REVIEW_OTP_CODE: setting(env.EXPO_PUBLIC_REVIEW_OTP_CODE, ''),
  }),
  devConfig: Object.freeze({
    BASE_URL: setting(env.EXPO_PUBLIC_DEV_BASE_URL, 'https://api-dev.sambio.invalid'),
    POS_BASE_URL: setting(env.EXPO_PUBLIC_POS_BASE_URL, 'https://pos-api.sambio.invalid'),
    USE_IMAGE_PICKER: true,
    USE_MOCK_API: false,
    CAPTCHA_URL: setting(
      env.EXPO_PUBLIC_CAPTCHA_URL,
      captchaUrl(
        setting(env.EXPO_PUBLIC_STORAGE_HOST, 'https://storage.sambio.invalid'),
        setting(env.EXPO_PUBLIC_CAPTCHA_SITE_KEY, placeholderSiteKey),
      ),
    ),
    STORE_FRONT_URL: setting(env.EXPO_PUBLIC_DEV_STORE_FRONT_URL, 'https://store-dev.sambio.invalid'),
    BASE_URL_WEB: setting(env.EXPO_PUBLIC_DEV_BASE_URL_WEB, 'https://web-dev.sambio.invalid'),
    SHOULD_SEND_LOG: false,
    DEV_EMAIL: '',
    FIREBASE_DYNAMIC_LINK_URL: setting(env.EXPO_PUBLIC_DEV_DYNAMIC_LINK_URL, 'https://link-dev.sambio.invalid/app'),
    APPSTORE_ID: setting(env.EXPO_PUBLIC_DEV_APPSTORE_ID, '0000000001'),
    REVIEW_MOBILE_NUMBER: setting(env.EXPO_PUBLIC_REVIEW_MOBILE_NUMBER, ''),
    REVIEW_OTP_CODE: setting(env.EXPO_PUBLIC_REVIEW_OTP_CODE, ''),
  }),
};

export class Config {
  private static _config: ConfigMap | undefined;

  /** Selects the production map; the entry point calls this first. */
  static setEnvironment(): void {
    Config._config = _ConfigMap.prodConfig;
  }

  /** Selects any map; tests and the demo build use it to point the app at another host. */
  static useMap(map: ConfigMap | undefined): void {
    Config._config = map;
  }

  static get selected(): ConfigMap | undefined {
    return Config._config;
  }

  static getEnvironment(): 'prod' | 'dev' | 'local' {
    if (Config._config === _ConfigMap.prodConfig) return 'prod';
    if (Config._config === _ConfigMap.devConfig) return 'dev';
    return 'local';
  }

  static get isProd(): boolean {
    return Config._config === _ConfigMap.prodConfig;
  }

  /** A key of the selected map; the two base URLs are read this way. */
  static value(key: string): ConfigValue | undefined {
    return Config._config?.[key];
  }

  private static text(key: string): string | undefined {
    const v = Config.value(key);
    return typeof v === 'string' ? v : undefined;
  }

  private static flag(key: string): boolean | undefined {
    const v = Config.value(key);
    return typeof v === 'boolean' ? v : undefined;
  }

  static get dynamicLinkUrl(): string | undefined {
    return Config.text('FIREBASE_DYNAMIC_LINK_URL');
  }
  static get devEmail(): string | undefined {
    return Config.text('DEV_EMAIL');
  }
  static get appStoreId(): string | undefined {
    return Config.text('APPSTORE_ID');
  }
  static get baseWebUrl(): string | undefined {
    return Config.text('BASE_URL_WEB');
  }
  static get storeFrontUrl(): string | undefined {
    return Config.text('STORE_FRONT_URL');
  }
  static get captchaUrl(): string | undefined {
    return Config.text('CAPTCHA_URL');
  }
  static get isShouldSendLog(): boolean | undefined {
    return Config.flag('SHOULD_SEND_LOG');
  }
  static get isUseMockAPI(): boolean | undefined {
    return Config.flag('USE_MOCK_API');
  }
  static get hasImagePicker(): boolean | undefined {
    return Config.flag('USE_IMAGE_PICKER');
  }
  /** The full number (dial code and local number) that signs in with `reviewOtpCode`; "" is off. */
  static get reviewMobileNumber(): string {
    return Config.text('REVIEW_MOBILE_NUMBER') ?? '';
  }
  static get reviewOtpCode(): string {
    return Config.text('REVIEW_OTP_CODE') ?? '';
  }
}
