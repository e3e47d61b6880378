/*
 * Checks how the selected map answers through `Config`, and how build settings get into the two
 * maps. The selection is static state, so the first group clears it after each test. The maps read
 * the environment once, when their module loads, so the review tests change the variables first
 * and then load a fresh copy. The last test compares source texts instead of running code.
 */
import { Config, _ConfigMap } from './config';

describe('Config', () => {
  afterEach(() => Config.useMap(undefined));

  it('is "local" before a map is selected', () => {
    expect(Config.getEnvironment()).toBe('local');
    expect(Config.isProd).toBe(false);
  });

  it('selects production', () => {
    Config.setEnvironment();
    expect(Config.getEnvironment()).toBe('prod');
    expect(Config.isProd).toBe(true);
    expect(Config.isShouldSendLog).toBe(false);
    expect(Config.devEmail).toBe('');
    expect(Config.captchaUrl).toMatch(/\/RECAPTCHA-MOBILE\.htm\?api_key=/);
    expect(Config.dynamicLinkUrl).toMatch(/^https:\/\/.+\/app$/);
  });

  it('counts production by identity, not content', () => {
    // The spread makes a new object with the same content, and the environment is recognised by
    // reference, so the copy counts as "local".
    Config.useMap({ ..._ConfigMap.prodConfig });
    expect(Config.isProd).toBe(false);
    expect(Config.getEnvironment()).toBe('local');
  });

  it.each([_ConfigMap.prodConfig, _ConfigMap.devConfig])('uses the real picker and client', (map) => {
    Config.useMap(map);
    expect(Config.hasImagePicker).toBe(true);
    expect(Config.isUseMockAPI).toBe(false);
    // Pins the names and their order for both maps; a key added to the configuration has to be
    // added here too.
    expect(Object.keys(map)).toEqual([
      'BASE_URL', 'POS_BASE_URL', 'USE_IMAGE_PICKER', 'USE_MOCK_API', 'CAPTCHA_URL', 'STORE_FRONT_URL',
      'BASE_URL_WEB', 'SHOULD_SEND_LOG', 'DEV_EMAIL', 'FIREBASE_DYNAMIC_LINK_URL', 'APPSTORE_ID',
      'REVIEW_MOBILE_NUMBER', 'REVIEW_OTP_CODE',
    ]);
  });
});

describe('the review sign-in settings', () => {
  const keys = ['EXPO_PUBLIC_REVIEW_MOBILE_NUMBER', 'EXPO_PUBLIC_REVIEW_OTP_CODE'] as const;
  const saved = keys.map((k) => process.env[k]);
  afterEach(() => {
    keys.forEach((k, i) => {
      // Assigning undefined to an environment variable would store the text "undefined", so a
      // variable that was unset must be deleted.
      if (saved[i] === undefined) delete process.env[k];
      else process.env[k] = saved[i];
    });
  });

  /** A fresh copy of the configuration module, which reads the build settings when it loads. */
  function loadConfig(): typeof import('./config') {
    let loaded: typeof import('./config') | undefined;
    // The callback runs synchronously in a module registry of its own, so `loaded` is set by the
    // time the function returns.
    jest.isolateModules(() => {
      loaded = jest.requireActual<typeof import('./config')>('./config');
    });
    return loaded!;
  }

  it('are empty in both maps unless the build sets them', () => {
    for (const k of keys) delete process.env[k];
    // This `Config` is a separate class with its own selection; the one imported at the top is not
    // touched.
    const { Config: config, _ConfigMap: maps } = loadConfig();
    for (const map of [maps.prodConfig, maps.devConfig]) {
      config.useMap(map);
      expect([config.reviewMobileNumber, config.reviewOtpCode]).toEqual(['', '']);
    }
  });

  it("come from the build's environment", () => {
    process.env.EXPO_PUBLIC_REVIEW_MOBILE_NUMBER = '+628111111111';
    process.env.EXPO_PUBLIC_REVIEW_OTP_CODE = '246810';
    const { Config: config, _ConfigMap: maps } = loadConfig();
    for (const map of [maps.prodConfig, maps.devConfig]) {
      config.useMap(map);
      expect([config.reviewMobileNumber, config.reviewOtpCode]).toEqual(['+628111111111', '246810']);
    }
  });
});

describe('the bundled settings', () => {
  it('name every EXPO_PUBLIC_ variable the configuration reads, so that builds write them in', () => {
    const { readFileSync } = jest.requireActual<typeof import('node:fs')>('node:fs');
    const { join } = jest.requireActual<typeof import('node:path')>('node:path');
    const read = (file: string) => readFileSync(join(__dirname, file), 'utf8');
    const names = (text: string, pattern: RegExp) => new Set([...text.matchAll(pattern)].map((m) => m[1]));
    // Finds only names written as `env.NAME`; a setting read in another way would escape this
    // check.
    const used = names(read('config.ts'), /env\.(EXPO_PUBLIC_\w+)/g);
    // The back-reference requires the key and the variable to carry the same name, so a mismatched
    // pair does not count as bundled.
    const bundled = names(read('build_env_bundled.ts'), /(EXPO_PUBLIC_\w+): process\.env\.\1\b/g);
    // Without this, a pattern that matched nothing would let the next check pass on an empty set.
    expect(used.size).toBeGreaterThan(10);
    expect([...used].filter((n) => !bundled.has(n))).toEqual([]);
  });
});
