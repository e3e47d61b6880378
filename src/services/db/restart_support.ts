import { BoxBaseImpl, Kesto, type BoxBase, type KestoImpl } from '../../kesto';
import { APP_BOXES, AppKestoDb } from './app_kesto_db';

/**
 * Closes the files of open boxes and forgets them in their engine, as the end of the process would, so
 * that a test or a benchmark can open the same folder again. The boxes are unusable afterwards. Writes
 * still queued reach their files first.
 */
export async function closeBoxesForRestart(engine: KestoImpl, boxes: Iterable<BoxBase<unknown>>): Promise<void> {
  for (const box of boxes) {
    if (!(box instanceof BoxBaseImpl)) throw new TypeError(`Box "${box.name}" is not an engine box.`);
    await box.backend.close();
    engine.unregisterBox(box.name);
  }
}

/**
 * Ends the app's database as the end of the process would and opens the same folder again as the
 * app's database, as a restart of the app does.
 */
export async function restartAppDbForTests(): Promise<AppKestoDb> {
  const database = AppKestoDb.instance;
  await closeBoxesForRestart(Kesto, APP_BOXES.map((b) => database.field(b.field)));
  AppKestoDb.forgetInstanceForTests();
  await AppKestoDb.instance.init();
  return AppKestoDb.instance;
}
