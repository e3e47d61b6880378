import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { KestoImpl } from './kesto';
import { runStartUp, StartUpError } from './main';
import { setDeviceLocale } from './platform/device_locale';
import { Localization } from './platform/localization';
import { APP_BOXES, AppKestoDb } from './services/db/app_kesto_db';
import { closeBoxesForRestart } from './services/db/restart_support';
import { startUpFailureDetail, startUpFailureKind, startUpFailureLocale } from './start_up_failure';

let dir: string;

beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'sambio-start-up-'));
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(async () => {
  jest.restoreAllMocks();
  setDeviceLocale(null);
  await Localization.deleteSavedLocale();
  await rm(dir, { recursive: true, force: true });
});

/** The app database on its own engine, as a second tab or window opens it. */
function database(folder: string): { db: AppKestoDb; engine: KestoImpl } {
  const engine = new KestoImpl();
  return { db: new AppKestoDb({ engine, documentsDir: async () => folder }), engine };
}

/** What the start-up gives when its database step fails with this database. */
async function startUpWith(db: AppKestoDb): Promise<unknown> {
  return runStartUp([{ name: 'app database', run: () => db.init() }]).then(
    () => undefined,
    (e: unknown) => e,
  );
}

describe('start-up failure kind', () => {
  test('a database whose files another holder keeps is held elsewhere in a browser, until the holder is gone', async () => {
    const first = database(dir);
    await first.db.init();
    const second = database(dir);

    const error = await startUpWith(second.db);
    expect(error).toBeInstanceOf(StartUpError);
    expect(startUpFailureKind(error, 'web')).toBe('open_elsewhere');
    // a phone has no second tab: the same failure is a general one there
    expect(startUpFailureKind(error, 'ios')).toBe('general');
    expect(startUpFailureKind(error, 'android')).toBe('general');
    // the log gets what was locked, not only the translated set-up text
    expect(startUpFailureDetail(error)).toMatch(
      /caused by FileLockedError: The file .*contactbox\.lock is locked/,
    );

    await closeBoxesForRestart(
      first.engine,
      APP_BOXES.map((b) => first.db.field(b.field)),
    );
    expect(await startUpWith(second.db)).toBeUndefined();
    expect(second.db.isInitialized).toBe(true);
    await closeBoxesForRestart(
      second.engine,
      APP_BOXES.map((b) => second.db.field(b.field)),
    );
  });

  test.each([
    ['a database folder that is a file', async () => startUpWith(database(await fileAt(dir)).db)],
    [
      'a step that throws',
      () =>
        runStartUp([{ name: 'preferences', run: () => Promise.reject(new Error('disk')) }]).catch(
          (e: unknown) => e,
        ),
    ],
    ['something thrown that is no error', () => Promise.resolve('locked')],
  ])('%s is a general failure', async (_, failure) => {
    const error = await failure();
    expect(error).toBeDefined();
    expect(startUpFailureKind(error, 'web')).toBe('general');
  });
});

async function fileAt(folder: string): Promise<string> {
  const file = join(folder, 'not-a-folder');
  await writeFile(file, 'x');
  return join(file, 'documents');
}

describe('start-up failure language', () => {
  test.each([
    // the localisation step ran before the failed one: the app's language, whatever the device says
    ['app database', 'id_ID', { languageCode: 'en', countryCode: 'US' }, 'id_ID'],
    ['app database', 'en_US', { languageCode: 'id', countryCode: 'ID' }, 'en_US'],
    // it did not: the device's language, English when the app does not speak it
    ['preferences', null, { languageCode: 'id', countryCode: 'ID' }, 'id_ID'],
    ['preferences', null, { languageCode: 'in', countryCode: 'ID' }, 'id_ID'],
    ['preferences', null, { languageCode: 'fr', countryCode: 'FR' }, 'en_US'],
  ] as const)(
    'a failure at "%s" with the app in %s and the device in %o speaks %s',
    async (step, app, device, expected) => {
      setDeviceLocale(device);
      if (app !== null) await Localization.setLocale(app);
      expect(await startUpFailureLocale(new StartUpError(step, new Error('x')))).toBe(expected);
    },
  );
});
