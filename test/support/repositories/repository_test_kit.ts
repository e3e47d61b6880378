/**
 * Set-up for repository tests: the real client against the stand-in servers, the app database over a
 * temporary folder (emptied before every test), the connection switched by the test, and small fixtures.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { setUpApiTestKit, flush, type ApiTestKit, type ProbeAPI } from '../api_test_kit';
import { NodeXhr } from '../node_xhr';
import { stagedTransport as xhrTransport } from '../../../src/services/api/staged_transport_xhr';
import { Kesto } from '../../../src/kesto/index';
import { setConnectivityForTests } from '../../../src/platform/connectivity/index';
import { Localization } from '../../../src/platform/localization/index';
import { setDocumentsDirForTests } from '../../../src/platform/documents_dir/index';
import { APP_BOXES, AppKestoDb } from '../../../src/services/db/app_kesto_db';
import { closeBoxesForRestart } from '../../../src/services/db/restart_support';
import { allWritten } from '../../../src/repositories/repository_frame';

export interface RepositoryTestKit {
  readonly http: ApiTestKit;
  /** A real client over the stand-in servers. */
  api(): ProbeAPI;
  /**
   * The client as phones and browsers run it, over XMLHttpRequest: every network error is the same
   * "Network Error", whether or not the request had left.
   */
  browserApi(): ProbeAPI;
  readonly db: AppKestoDb;
  /** The documents folder of this test file. */
  dir(): string;
  offline(): void;
  online(): void;
  /** Lets started but not awaited work run, and ledger writes reach their files. */
  settle(): Promise<void>;
}

/** Call at the top of a test file. */
export function setUpRepositoryTest(): RepositoryTestKit {
  const http = setUpApiTestKit();
  let dir = '';
  const globals = globalThis as { XMLHttpRequest?: unknown };
  const ownXhr = globals.XMLHttpRequest;

  beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), 'sambio-repositories-'));
    setDocumentsDirForTests(dir);
    await Localization.setLocale('en_US');
    await AppKestoDb.instance.init();
  });

  beforeEach(async () => {
    setConnectivityForTests('wifi');
    AppKestoDb.instance.clearData();
    await AppKestoDb.instance.whenCleared();
  });

  afterAll(async () => {
    globals.XMLHttpRequest = ownXhr;
    setConnectivityForTests('wifi');
    const database = AppKestoDb.instance;
    if (database.isInitialized) await closeBoxesForRestart(Kesto, APP_BOXES.map((b) => database.field(b.field)));
    setDocumentsDirForTests(null);
    await rm(dir, { recursive: true, force: true });
  });

  return {
    http,
    api: () => http.client(),
    browserApi: () => {
      globals.XMLHttpRequest = NodeXhr;
      return http.client({ transport: xhrTransport });
    },
    get db() {
      return AppKestoDb.instance;
    },
    dir: () => dir,
    offline: () => setConnectivityForTests('none'),
    online: () => setConnectivityForTests('wifi'),
    settle: async () => {
      await flush();
      await allWritten();
      await flush();
    },
  };
}

/** The change-log entries as (action, type, key) rows, in key order. */
export function changeLogRows(database: AppKestoDb): [string | null, string | null, string][] {
  const box = database.changeLogBox;
  return [...box.keys].map((key) => {
    const entry = box.get(key)!;
    return [entry.action, entry.entityType, String(key)];
  });
}
