/**
 * The start-up failure page of the whole app, with the real start-up steps and the box engine on real
 * files: a database another holder keeps open, a database folder that cannot be made, both languages.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import React from 'react';
import { Platform } from 'react-native';

import App from './app';
import { Kesto, platformFileSystem } from './kesto';
import { setDocumentsDirForTests } from './platform/documents_dir';
import { Localization, type AppLocale } from './platform/localization';
import { APP_BOXES, AppKestoDb } from './services/db/app_kesto_db';
import { closeBoxesForRestart } from './services/db/restart_support';

// The explicit .ts path picks that very file, whatever the bare module name would resolve to; the
// failures below need locks and box files on a real disk.
jest.mock('./kesto/src/io/platform_file_system', () =>
  jest.requireActual('./kesto/src/io/platform_file_system.ts'),
);
jest.mock('./platform/documents_dir', () => jest.requireActual('./platform/documents_dir/index.ts'));

/**
 * The running test's own folder. The failures below build their paths from it, so they can be
 * called only after beforeEach.
 */
let dir: string;

beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'sambio-app-start-'));
  setDocumentsDirForTests(dir);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(async () => {
  const db = AppKestoDb.instance;
  // Closes the boxes only if the database was opened, and does so before the folder with their
  // files is removed.
  if (db.isInitialized)
    await closeBoxesForRestart(
      Kesto,
      APP_BOXES.map((b) => db.field(b.field)),
    );
  // Dropping the instance makes the next test open its database anew, in its own folder.
  AppKestoDb.forgetInstanceForTests();
  setDocumentsDirForTests(null);
  await rm(dir, { recursive: true, force: true });
});

/** Makes the database step fail; the returned function takes the cause away. */
type Failure = () => Promise<() => Promise<void>>;

/** Another tab of the browser holds the database's first box. */
const heldByAnotherTab: Failure = async () => {
  // App passes Platform.OS to startUpFailureKind, so the platform has to be web while the lock is
  // held.
  const os = jest.replaceProperty(Platform, 'OS', 'web');
  // Taken through the app's own file system, so start-up meets this lock as it would another
  // holder's, until it is released.
  const lock = await platformFileSystem().lock(join(dir, 'contactbox.lock'));
  return async () => {
    await lock.release();
    os.restore();
  };
};

/** The documents folder lies under a plain file, so no box file can be made. */
const folderUnderAFile: Failure = async () => {
  // No folder can be made on a path that runs through a plain file: creating plain/documents fails
  // at plain.
  await writeFile(join(dir, 'plain'), 'x');
  setDocumentsDirForTests(join(dir, 'plain', 'documents'));
  // The plain file stays; the mend points to a sibling folder that does not exist yet, which
  // start-up can create.
  return async () => setDocumentsDirForTests(join(dir, 'documents'));
};

/**
 * Spelled out here rather than taken from the app, so that a change of wording there fails the
 * test.
 */
const OPEN_ELSEWHERE = {
  en_US: 'Sambio is already open in another tab or window. Close it there, then tap Try again.',
  id_ID: 'Sambio sudah terbuka di tab atau jendela lain. Tutup di sana, lalu ketuk Coba lagi.',
};
const GENERAL = {
  en_US: 'Sambio could not start. Try again; if it keeps happening, restart your device.',
  id_ID: 'Sambio tidak bisa dimulai. Coba lagi; jika masih terjadi, mulai ulang perangkatmu.',
};
const RETRY = { en_US: 'Try again', id_ID: 'Coba lagi' };

/** Every text on the failure page, in order. */
async function failurePageTexts(): Promise<string[]> {
  const page = await screen.findByTestId('start-up-failed', {}, { timeout: 20000 });
  // The pattern matches every text that is not empty. Reading children as a string works because
  // each text on this page holds a single string.
  return within(page)
    .getAllByText(/./)
    .map((node) => String(node.props.children));
}

describe('App start-up failure', () => {
  test.each([
    {
      cause: 'another tab holds the database',
      fail: heldByAnotherTab,
      messages: OPEN_ELSEWHERE,
      locale: 'id_ID',
    },
    {
      cause: 'another tab holds the database',
      fail: heldByAnotherTab,
      messages: OPEN_ELSEWHERE,
      locale: 'en_US',
    },
    { cause: 'the database cannot be made', fail: folderUnderAFile, messages: GENERAL, locale: 'en_US' },
    { cause: 'the database cannot be made', fail: folderUnderAFile, messages: GENERAL, locale: 'id_ID' },
  ] as const)(
    'when $cause, says so in the app language ($locale) only, fails the same on retry, and starts once the cause is gone',
    async ({
      fail,
      messages,
      locale,
    }: {
      fail: Failure;
      messages: Record<AppLocale, string>;
      locale: AppLocale;
    }) => {
      await Localization.setLocale(locale);
      // The cause must be in place before the render, since App runs its steps on mounting.
      const mend = await fail();
      // jest.mocked changes the type only: console.log must already be a mock here, or mockClear
      // would throw.
      const logged = jest.mocked(console.log);
      logged.mockClear();

      await render(<App />);
      const expected = ['Sambio', messages[locale], RETRY[locale]];
      // Comparing the whole list also catches an extra text, such as the error's detail appearing
      // on the page.
      expect(await failurePageTexts()).toEqual(expected);
      expect(screen.getByRole('button', { name: RETRY[locale] })).toBeTruthy();
      // the detail is in the log, not on the page
      expect(logged.mock.calls.map((c) => String(c[0])).join('\n')).toMatch(
        /Start-up failed at "app database"/,
      );

      await fireEvent.press(screen.getByRole('button', { name: RETRY[locale] }));
      // Retry passes through the splash, so the page found here belongs to the second failure.
      expect(await failurePageTexts()).toEqual(expected);

      await mend();
      // There is no new render: the mounted app has to recover through its own button.
      await fireEvent.press(screen.getByRole('button', { name: RETRY[locale] }));
      expect(
        await screen.findByTestId('login-screen', { includeHiddenElements: true }, { timeout: 20000 }),
      ).toBeTruthy();
      expect(AppKestoDb.instance.isInitialized).toBe(true);
    },
  );
});
