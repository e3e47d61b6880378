import { db, store } from './repository_frame';

/**
 * The share link kept under the item's id in the share-link box (posts and groups share the box).
 * Absent or empty, the link is built, stored under the id and given; an item without an id gets a new
 * link every time. No connectivity test: building a link needs no server.
 */
export async function sharableLink(
  id: string | null | undefined,
  build: () => Promise<string>,
): Promise<string> {
  const box = db().shareAbleLinkBox;
  if (id) {
    const stored = box.get(id);
    if (typeof stored === 'string' && stored !== '') return stored;
  }
  const link = await build();
  if (id) store(box, id, link);
  return link;
}
