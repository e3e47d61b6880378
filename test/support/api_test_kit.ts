/**
 * Shared set-up for tests of the REST client: two stand-in servers (the maker's services and the
 * point-of-sale service), the configuration pointing at them, the session stores, and capture of the
 * log and of the crash reports.
 */
import { Config } from '../../src/config/config';
import { SecureStorage } from '../../src/data/local/secure_storage';
import { Storage, StorageKey } from '../../src/data/local/storage';
import { consoleCrashReporter, type CrashReport } from '../../src/platform/crash_reporter';
import { ApiClient } from '../../src/services/api/api';
import type { ApiOptions, ApiRequest, MultipartRequest } from '../../src/services/api/base_api';
import { StandInServer } from './stand_in_server';

/** The real client, with its request helpers opened up so that tests can issue any request. */
export class ProbeAPI extends ApiClient {
  send<T = unknown>(request: ApiRequest) {
    return this.call<T>(request);
  }

  sendMultipart<T = unknown>(request: MultipartRequest) {
    return this.callMultipart<T>(request);
  }
}

export interface ApiTestKit {
  service: StandInServer;
  pos: StandInServer;
  /** Every line the logger printed since the last `clearCaptures`. */
  readonly logLines: string[];
  /** The crash reports since the last `clearCaptures`. */
  crashReports(): CrashReport[];
  clearCaptures(): void;
  /** A client over the two servers; shorter time-outs can be given. */
  client(options?: ApiOptions): ProbeAPI;
  /** Stores a signed-in user and an access token. */
  signIn(token?: string): Promise<void>;
  signOut(): Promise<void>;
  storedUserText(): string;
  storedToken(): Promise<string | null>;
}

/** Call at the top of a describe block or file; servers start before all tests and close after. */
export function setUpApiTestKit(): ApiTestKit {
  const logLines: string[] = [];
  let logSpy: jest.SpyInstance | undefined;
  const kit = {
    logLines,
    crashReports: () => consoleCrashReporter.recorded(),
    clearCaptures: () => {
      logLines.length = 0;
      consoleCrashReporter.recorded(true);
    },
    client: (options: ApiOptions = {}) =>
      new ProbeAPI({ baseUrl: kit.service.url, posBaseUrl: kit.pos.url, ...options }),
    signIn: async (token = 'access-token-3f9a') => {
      await Storage.instance.saveString(StorageKey.USER_DATA, JSON.stringify({ userId: 'u-1', name: 'Sari' }));
      await SecureStorage.instance.saveAccessToken(token);
    },
    signOut: async () => {
      await Storage.instance.removeUser();
      await SecureStorage.instance.removeAccessToken();
    },
    storedUserText: () => Storage.instance.getString(StorageKey.USER_DATA),
    storedToken: () => SecureStorage.instance.getAccessToken(),
  } as ApiTestKit;

  beforeAll(async () => {
    kit.service = await StandInServer.start();
    kit.pos = await StandInServer.start();
    Config.useMap({ BASE_URL: kit.service.url, POS_BASE_URL: kit.pos.url, SHOULD_SEND_LOG: false });
    if (!Storage.instance.isInitialized) await Storage.instance.init();
    logSpy = jest.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
      logLines.push(args.map(String).join(' '));
    });
  });

  beforeEach(async () => {
    kit.service.reset();
    kit.pos.reset();
    await kit.signOut();
    kit.clearCaptures();
  });

  afterAll(async () => {
    logSpy?.mockRestore();
    await kit.service?.close();
    await kit.pos?.close();
  });

  return kit;
}

/** Lets started but not awaited work (box and store writes) run. */
export function flush(): Promise<void> {
  return new Promise((resolve) => setImmediate(resolve));
}
