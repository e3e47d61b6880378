import { BaseAPI, type ApiOptions } from './base_api';

/** The REST client of the app: one instance for the whole process, reached through `API()`. */
export class ApiClient extends BaseAPI {
  static override readonly typeName: string = 'API';

  constructor(options: ApiOptions = {}) {
    super(options);
  }
}

let singleton: ApiClient | undefined;
let nextOptions: ApiOptions = {};

/** The process-wide client, made at the first call with the configuration's two base URLs. */
export function API(): ApiClient {
  singleton ??= new ApiClient(nextOptions);
  return singleton;
}

/**
 * Tests only: forgets the instance, so that the next `API()` makes a new one with these options
 * (other base URLs, shorter time-outs).
 */
API.resetForTests = (options: ApiOptions = {}): void => {
  singleton = undefined;
  nextOptions = options;
};
