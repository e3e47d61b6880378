import { StandInServer } from '../../../test/support/stand_in_server';
import { allowHostsForTests, linkPreview, LinkPreviewData, type LinkReadLimits } from './index';
import { pictureSizeOf } from './picture_size';

/** The first bytes of a PNG file of the given size: enough for its size to be read. */
function png(width: number, height: number): Buffer {
  // 33 bytes hold the 8-byte signature and a whole IHDR chunk: length, type, 13 data bytes and
  // checksum. The checksum stays zero, as pictureSizeOf looks only at the signature and at the
  // big-endian sizes at offsets 16 and 20.
  const b = Buffer.alloc(33);
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]).copy(b, 0);
  b.writeUInt32BE(13, 8);
  b.write('IHDR', 12, 'ascii');
  b.writeUInt32BE(width, 16);
  b.writeUInt32BE(height, 20);
  return b;
}

let server: StandInServer;
const html = (body: string, status = 200) => ({ status, body, contentType: 'text/html; charset=utf-8' });

beforeAll(async () => {
  server = await StandInServer.start();
  // The rule refuses IP hosts, so without this each preview of the server would come back empty.
  // The permission is module state, which is why afterAll takes it back.
  allowHostsForTests(['127.0.0.1']);
});
afterAll(async () => {
  allowHostsForTests([]);
  await server.close();
});
beforeEach(() => {
  server.reset();
  // The areas are 90000, 20000, 10000 and 20000: wide and tall tie on purpose, so that only their
  // order on the page can decide between them.
  for (const [path, w, h] of [['/p/square.png', 300, 300], ['/p/wide.png', 200, 100], ['/p/small.png', 100, 100], ['/p/tall.png', 100, 200]] as const) {
    server.route('GET', path, { body: png(w, h), contentType: 'image/png' });
  }
});

/**
 * The address stands inside a sentence, so pageAddress has to pick it out, port included, before
 * anything is read.
 */
function preview(path: string, limits?: LinkReadLimits): Promise<LinkPreviewData> {
  return linkPreview.getPreviewData(`look: ${server.url}${path} !`, limits);
}

describe('a page read for its preview', () => {
  it.each([
    [
      'an empty title element wins over og:title',
      '<html><head><title></title><meta property="og:title" content="OG title"><meta name="description" content=" Fresh bread "></head></html>',
      { title: '', description: 'Fresh bread', image: null },
    ],
    [
      'meta titles in order when there is no title element, entities decoded',
      '<meta name="twitter:title" content="Roti &amp; Kopi"><meta property="og:site_name" content="Site">',
      { title: 'Roti & Kopi', description: null, image: null },
    ],
    [
      'a twitter:image given by name is no candidate: the img sources are, data/svg/gif skipped',
      '<title>T</title><meta name="twitter:image" content="/p/tall.png"><img src="data:image/png;base64,AA"><img src="/x.svg"><img src="y.gif"><img src="/p/wide.png">',
      { title: 'T', image: { url: '/p/wide.png', width: 200, height: 100 } },
    ],
    [
      'the biggest candidate by area, the earliest among equals',
      '<meta property="og:image" content="/p/small.png"><meta property="og:image" content="/p/wide.png"><meta property="twitter:image" content="/p/tall.png">',
      { image: { url: '/p/wide.png', width: 200, height: 100 } },
    ],
    [
      'a relative picture resolves against the whole page address',
      '<meta property="og:image" content="../p/square.png">',
      { image: { url: '/p/square.png', width: 300, height: 300 } },
    ],
    [
      'a picture that cannot be read drops the image, the texts stay',
      '<title>Kept</title><meta property="og:image" content="/p/missing.png">',
      { title: 'Kept', image: null },
    ],
    ['a page declaring another charset gives the empty result', '<meta charset="ISO-8859-1"><title>Latin</title>', null],
    ['tags inside comments and scripts are not read', '<!-- <title>no</title> --><script>"<title>no</title>"</script><title>yes</title>', { title: 'yes' }],
  ])('%s', async (_name, body, expected) => {
    // The page sits in a folder so that "../p/square.png" has a level to climb: from /pages/ up to
    // the root, then into /p/.
    server.route('GET', '/pages/item', html(body));
    const data = await preview('/pages/item');
    if (expected === null) {
      expect(data).toEqual(new LinkPreviewData());
      return;
    }
    expect(data.link).toBe(`${server.url}/pages/item`);
    // A row that leaves out the image does not check it, while null demands that none was found;
    // toMatchObject likewise compares only the texts a row names.
    const { image, ...texts } = expected as { image?: { url: string; width: number; height: number } | null };
    expect(data).toMatchObject(texts);
    if (image === undefined) return;
    // Rows give the picture as a path, because the server's address is known only once it runs.
    expect(data.image).toEqual(image === null ? null : { ...image, url: `${server.url}${image.url}` });
  });

  // readPreview never looks at the page's status, so an error page is parsed like any other.
  it('a 404 page with tags still gives its texts', async () => {
    server.route('GET', '/gone', html('<title>Not here</title>', 404));
    expect(await preview('/gone')).toMatchObject({ title: 'Not here', link: `${server.url}/gone` });
  });

  it('a silent page ends at the deadline with the link alone', async () => {
    server.route('GET', '/silent', { ...html('<title>late</title>'), delayHeadersMs: 5000 });
    const started = Date.now();
    const data = await preview('/silent', { previewDeadlineMs: 300, linkCheckDeadlineMs: 300, pageMaxBytes: 1000 });
    // The answer would come after 5000 ms and the deadline is 300 ms, so staying under 2000 shows
    // that the deadline ended the wait, with room for a slow machine.
    expect(Date.now() - started).toBeLessThan(2000);
    // The link is filled in before the page is requested, which is why it outlives the failed
    // read.
    expect(data).toEqual(LinkPreviewData.of({ link: `${server.url}/silent` }));
  });

  it('a huge page is read up to the byte cap and keeps what its head said', async () => {
    // The body is about 4.8 million bytes (600000 times 8) against a cap of 65536; the title
    // survives because it lies in the first few.
    server.route('GET', '/huge', html(`<title>Big</title>${'<p>x</p>'.repeat(600000)}`));
    const data = await preview('/huge', { previewDeadlineMs: 5000, linkCheckDeadlineMs: 300, pageMaxBytes: 64 * 1024 });
    expect(data.title).toBe('Big');
  });

  it('refused addresses and redirects to them send nothing', async () => {
    server.route('GET', '/plain', html('<title>Plain</title>'));
    const port = new URL(server.url).port;
    // localhost with the same port could reach this very server, so a request that slipped through
    // would show up in the count at the end.
    expect(await linkPreview.getPreviewData(`http://localhost:${port}/plain`)).toEqual(new LinkPreviewData());
    expect(await linkPreview.checkLink(`http://localhost:${port}/plain`)).toBe(false);
    server.route('GET', '/hop', { status: 302, headers: { Location: `http://localhost:${port}/plain` } });
    // The first hop is allowed and only its target is refused; the reader's error is swallowed,
    // leaving the title null.
    expect((await preview('/hop')).title).toBeNull();
    server.route('GET', '/hop-ok', { status: 302, headers: { Location: '/plain' } });
    expect((await preview('/hop-ok')).title).toBe('Plain');
    // The one request comes from /hop-ok; the two direct calls and the redirect to localhost must
    // add none.
    expect(server.requestsTo('GET', '/plain')).toHaveLength(1);
  });
});

describe('a link check', () => {
  it.each([
    ['a 200 answer', { status: 200 }, true],
    ['a 404 answer', { status: 404 }, false],
    ['no answer before the deadline', { status: 200, delayHeadersMs: 5000 }, false],
  ])('%s: %s', async (_name, answer, ok) => {
    server.route('GET', '/check', answer);
    const started = Date.now();
    // The result starts as false and changes only when a status arrives in time, so the late 200
    // counts as a failure.
    expect(await linkPreview.checkLink(`${server.url}/check`, { previewDeadlineMs: 300, linkCheckDeadlineMs: 300, pageMaxBytes: 1000 })).toBe(ok);
    expect(Date.now() - started).toBeLessThan(2000);
  });
});

// GIF sizes are little-endian: 0x20 0x03 is 0x0320, or 800. In the JPEG, the APP0 segment at
// offset 2 has length 4, so the walk moves on by 2 + 4 to the frame marker at offset 8; the height
// 0x01e0 (480) comes before the width 0x0280 (640).
describe('picture sizes from the first bytes', () => {
  it.each([
    ['png', png(640, 480), { width: 640, height: 480 }],
    ['gif', Buffer.from([0x47, 0x49, 0x46, 0x38, 0x39, 0x61, 0x20, 0x03, 0x58, 0x02]), { width: 800, height: 600 }],
    [
      'jpeg after an APP0 segment',
      Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x04, 0x00, 0x00, 0xff, 0xc0, 0x00, 0x11, 0x08, 0x01, 0xe0, 0x02, 0x80, 0x03, 0x00, 0x00]),
      { width: 640, height: 480 },
    ],
    ['too short', Buffer.from([0x89, 0x50]), null],
    ['not a picture', Buffer.from('<html></html> and more text'), null],
  ])('%s', (_name, bytes, size) => {
    expect(pictureSizeOf(new Uint8Array(bytes))).toEqual(size);
  });
});
