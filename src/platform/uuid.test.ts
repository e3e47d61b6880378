/*
 * Draws 50 ids and checks that none repeats and that version and variant digits are right.
 */
import { uuidV4 } from './uuid';

test('a version 4 UUID in lower-case text form, different each time', () => {
  const ids = new Set(Array.from({ length: 50 }, () => uuidV4()));
  expect(ids.size).toBe(50);
  for (const id of ids)
    expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
});
