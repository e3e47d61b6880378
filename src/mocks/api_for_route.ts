import { Config } from '../config/config';
import { API } from '../services/api/api';
import type { BaseAPI } from '../services/api/base_api';
import { MockAPI } from './mock_api';

/**
 * The client a route's repositories get: a new `MockAPI` of the route's own when "USE_MOCK_API" is set
 * in the selected configuration, else the one process-wide `API()`. A missing key counts as false.
 */
export function apiForRoute(): BaseAPI {
  return Config.isUseMockAPI === true ? new MockAPI() : API();
}
