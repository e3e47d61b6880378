/*
 * Runs one upload test over a table of four repositories, then checks how oneAtATime shares a
 * running call. The table gives each upload method the same shape: a file goes in, an address or
 * null comes out.
 */
import { envelope } from '../../test/support/stand_in_server';
import { NoInternetException } from '../helpers/exceptions/no_internet_exception';
import { BusinessCardRepository } from './business_card_repository';
import { CommentRepo } from './comment_repo';
import { GroupRepo } from './group_repo';
import { PostRepo } from './post_repo';
import { setUpRepositoryTest } from '../../test/support/repositories/repository_test_kit';
import { oneAtATime } from './social_frame';
import { pictureFile } from '../../test/support/repositories/social_test_kit';

const t = setUpRepositoryTest();
const UPLOAD = '/image/api/v1/upload';

/**
 * The repositories are built inside the functions because the table is evaluated while tests are
 * being collected, before a test's own setup has run.
 */
const uploads = [
  ['PostRepo', (file: string) => new PostRepo(t.api()).uploadImage(file)],
  ['CommentRepo', (file: string) => new CommentRepo(t.api()).uploadImage(file)],
  ['GroupRepo', (file: string) => new GroupRepo(t.api()).uploadImage(file)],
  ['BusinessCardRepository', (file: string) => new BusinessCardRepository(t.api()).uploadLogo(file)],
] as const;

describe.each(uploads)('%s upload', (_name, upload) => {
  it('sends the file as "image" and gives data.imageUrl; a refusal gives nothing; offline it fails', async () => {
    const file = await pictureFile(t.dir());
    t.http.service.route('POST', UPLOAD, { body: envelope.success({ imageUrl: 'https://img.test/1.png' }) });
    expect(await upload(file)).toBe('https://img.test/1.png');
    const part = t.http.service.lastRequest!.multipart![0];
    expect([part.name, part.fileName, part.contentType]).toEqual(['image', 'picture.png', 'image/png']);

    t.http.service.route('POST', UPLOAD, { body: envelope.failure() });
    expect(await upload(file)).toBeNull();
    t.offline();
    await expect(upload(file)).rejects.toBeInstanceOf(NoInternetException);
    // The success and the refusal make two; the offline attempt is rejected before a request goes
    // out.
    expect(t.http.service.requests).toHaveLength(2);
  });
});

describe('oneAtATime', () => {
  it('gives a second caller the running result, and runs anew once it has ended', async () => {
    let runs = 0;
    const work = async () => ++runs;
    // Both calls are made before either promise settles, so the second finds the first run under
    // 'k' and work is called once. When that run ends its key is removed, so the later call counts
    // on to 2.
    expect(await Promise.all([oneAtATime('k', work), oneAtATime('k', work)])).toEqual([1, 1]);
    expect(await oneAtATime('k', work)).toBe(2);
  });
});
