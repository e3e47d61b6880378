/*
 * Checks that the configured flag decides between a fresh mock and the shared client, by comparing
 * object identity across calls. Each case selects its configuration map first, because
 * `apiForRoute` reads the flag anew at every call.
 */
import { Config } from '../config/config';
import { API } from '../services/api/api';
import { apiForRoute } from './api_for_route';
import { MockAPI } from './mock_api';

describe('apiForRoute', () => {
  afterEach(() => {
    // The selected map and the client outlive a single case, so both are put back before the next
    // one runs.
    Config.useMap(undefined);
    API.resetForTests();
  });

  it('gives every route a mock of its own when "USE_MOCK_API" is set', () => {
    Config.useMap({ BASE_URL: 'http://127.0.0.1:9', POS_BASE_URL: 'http://127.0.0.1:9', USE_MOCK_API: true });
    const first = apiForRoute();
    const second = apiForRoute();
    expect(first).toBeInstanceOf(MockAPI);
    expect(second).toBeInstanceOf(MockAPI);
    expect(second).not.toBe(first);
  });

  test.each([[{ USE_MOCK_API: false }], [{}]])('shares the one client otherwise (%p)', (flags) => {
    Config.useMap({ BASE_URL: 'http://127.0.0.1:9', POS_BASE_URL: 'http://127.0.0.1:9', ...flags });
    expect(apiForRoute()).toBe(API());
    expect(apiForRoute()).toBe(apiForRoute());
    expect(apiForRoute()).not.toBeInstanceOf(MockAPI);
  });
});
