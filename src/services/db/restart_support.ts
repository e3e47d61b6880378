import { BoxBaseImpl, type BoxBase, type KestoImpl } from '../../kesto';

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
