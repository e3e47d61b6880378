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
    Config.useMap({ ..._ConfigMap.prodConfig });
    expect(Config.isProd).toBe(false);
    expect(Config.getEnvironment()).toBe('local');
  });

  it.each([_ConfigMap.prodConfig, _ConfigMap.devConfig])('uses the real picker and client', (map) => {
    Config.useMap(map);
    expect(Config.hasImagePicker).toBe(true);
    expect(Config.isUseMockAPI).toBe(false);
    expect(Object.keys(map)).toEqual([
      'BASE_URL', 'POS_BASE_URL', 'USE_IMAGE_PICKER', 'USE_MOCK_API', 'CAPTCHA_URL', 'STORE_FRONT_URL',
      'BASE_URL_WEB', 'SHOULD_SEND_LOG', 'DEV_EMAIL', 'FIREBASE_DYNAMIC_LINK_URL', 'APPSTORE_ID',
    ]);
  });
});
