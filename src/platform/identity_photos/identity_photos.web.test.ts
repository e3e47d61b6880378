/*
 * Checks how the browser's photo store turns a URL into an upload: keeping a photo ties a name to
 * its URL, and the upload takes file name and type from that entry.
 */
import { deleteIdentityPhoto, identityPhotoUpload, keepIdentityPhoto } from './index.web';

describe('a browser photo as an upload', () => {
  test.each([
    ['a kept JPEG goes under its name as image/jpeg', 'blob:http://app/1', '2024-05-01T10:00:00.000.jpg', { fileName: '2024-05-01T10:00:00.000.jpg', contentType: 'image/jpeg' }],
    ['a kept PNG as image/png', 'data:image/png;base64,AAAA', 'a.png', { fileName: 'a.png', contentType: 'image/png' }],
    ['a name of no known kind keeps only the name', 'blob:http://app/2', 'photo.raw', { fileName: 'photo.raw' }],
  ])('%s', async (_n, url, name, expected) => {
    // Keeping returns the source URL unchanged, which is why `path` is expected to equal `url`.
    const kept = await keepIdentityPhoto(url, name);
    expect(identityPhotoUpload(kept)).toEqual({ path: url, ...expected });
  });

  test('a URL that was never kept, or was deleted, goes as it is', async () => {
    expect(identityPhotoUpload('blob:http://app/3')).toEqual({ path: 'blob:http://app/3' });
    await keepIdentityPhoto('blob:http://app/4', 'b.jpg');
    // Deleting drops the entry, so the name is forgotten along with the photo.
    await deleteIdentityPhoto('blob:http://app/4');
    expect(identityPhotoUpload('blob:http://app/4')).toEqual({ path: 'blob:http://app/4' });
  });
});
