import { envelope } from '../../../test/support/stand_in_server';
import { tr } from '../../platform/localization';
import { GroupRepo } from '../../repositories/group_repo';
import { setUpRepositoryTest } from '../../../test/support/repositories/repository_test_kit';
import { eventually, pictureFile } from '../../../test/support/repositories/social_test_kit';
import { CreateGroupCubit } from './create_group_cubit';
import { CreateGroupFailure, GroupUpdated } from './create_group_state';

const t = setUpRepositoryTest();
const GROUPS = '/community/api/v1/groups';
const UPLOAD = '/image/api/v1/upload';

function setUp(): { cubit: CreateGroupCubit; seen: string[] } {
  // A real repository over the test API is used, so the requests the server records are those the
  // app would send.
  const cubit = new CreateGroupCubit(new GroupRepo(t.api()));
  const seen: string[] = [];
  // Listening starts after construction; the tests expect the initial GroupUpdated not to appear
  // in the list.
  cubit.listen((s) => seen.push(s.typeName));
  return { cubit, seen };
}

function fillIn(cubit: CreateGroupCubit): void {
  cubit.updateName('Pedagang Pasar');
  cubit.updateCategory('Kuliner');
  cubit.updateLocation('Bandung');
  cubit.updatePrivacy('OPEN');
  // The pictures are set straight on the group, since the cubit's own way in goes through a picker
  // and an upload. This emits nothing; the next update call brings them into a new state.
  cubit.group.avatar = 'https://img.test/a.png';
  cubit.group.cover = 'https://img.test/c.png';
}

describe('CreateGroupCubit form', () => {
  it('a fresh holder is not submitable; the six fields make it so, description and terms are not needed', () => {
    const { cubit } = setUp();
    expect((cubit.state as GroupUpdated).submitable).toBe(false);
    fillIn(cubit);
    // The text is still empty, but a state is emitted: its fields now include the two pictures,
    // which the previous state was built without.
    cubit.updateDescription('');
    expect((cubit.state as GroupUpdated).submitable).toBe(true);
  });

  it.each([['updateName'], ['updateCategory'], ['updateLocation'], ['updatePrivacy']] as const)(
    'emptying with %s makes it not submitable',
    (update) => {
      const { cubit } = setUp();
      fillIn(cubit);
      cubit[update]('');
      expect((cubit.state as GroupUpdated).submitable).toBe(false);
    },
  );

  it('setting a field to the value it has emits nothing', () => {
    const { cubit, seen } = setUp();
    cubit.updateName('Pasar');
    cubit.updateName('Pasar');
    // Terms that are null compare as an empty string, so this call brings no new state either.
    // Three calls thus leave one entry.
    cubit.updateTerms('');
    expect(seen).toEqual(['GroupUpdated']);
  });
});

describe('CreateGroupCubit.save', () => {
  it('sends the group once however often save is called while it runs', async () => {
    t.http.service.route('POST', GROUPS, { body: envelope.success(), delayHeadersMs: 50 });
    const { cubit, seen } = setUp();
    fillIn(cubit);
    // Empties the very array the listener pushes to, dropping the states that filling in the form
    // produced.
    seen.length = 0;
    // save runs synchronously up to its first await, so the saving flag is already set when the
    // second and third calls start, and both return without emitting or sending.
    await Promise.all([cubit.save(), cubit.save(), cubit.save()]);
    expect(seen).toEqual(['CreateGroupSaving', 'CreateGroupSuccess']);
    expect(t.http.service.requests.map((r) => [r.method, r.path, (r.json as Record<string, unknown>).name])).toEqual([
      ['POST', GROUPS, 'Pedagang Pasar'],
    ]);
  });

  // The expected texts are functions so that tr runs inside the test and not while the table is
  // being built.
  it.each([
    ['a refusal', { body: envelope.failure() }, () => tr('add_group.new_group_failed')],
    ['a server error', { status: 500, body: envelope.failure('ERROR_SERVER') }, () => tr('error.internal_error')],
  ])('%s fails and returns to the form with the values kept; a later save sends again', async (_case, answer, text) => {
    t.http.service.route('POST', GROUPS, answer);
    const { cubit, seen } = setUp();
    fillIn(cubit);
    seen.length = 0;
    const errors: string[] = [];
    cubit.listen((s) => s instanceof CreateGroupFailure && errors.push(s.error));
    await cubit.save();
    expect(seen).toEqual(['CreateGroupSaving', 'CreateGroupFailure', 'GroupUpdated']);
    expect(errors[0]).toBe(text());
    expect((cubit.state as GroupUpdated).group.name).toBe('Pedagang Pasar');
    // The flag is cleared in a finally block, so a failed save does not block this one; the count
    // goes from one request to two.
    await cubit.save();
    expect(t.http.service.requests).toHaveLength(2);
  });

  it('offline, saving fails with the no-connection text', async () => {
    t.offline();
    const { cubit } = setUp();
    const errors: string[] = [];
    cubit.listen((s) => s instanceof CreateGroupFailure && errors.push(s.error));
    // save does not look at submitable, so the blank form still gets as far as the request.
    await cubit.save();
    expect(errors).toEqual([tr('error.no_internet_connection')]);
    expect(cubit.state).toBeInstanceOf(GroupUpdated);
  });
});

describe('CreateGroupCubit pictures', () => {
  // A refusal resolves without an address and so adds no failure state, while a server error
  // rejects and does. Both leave the avatar empty and end on the form.
  it.each([
    ['an address', { body: envelope.success({ imageUrl: 'https://img.test/1.png' }) }, ['AvatarImageUploading', 'GroupUpdated'], 'https://img.test/1.png'],
    ['no address', { body: envelope.failure() }, ['AvatarImageUploading', 'GroupUpdated'], ''],
    ['a failure', { status: 500, body: envelope.failure('ERROR_SERVER') }, ['AvatarImageUploading', 'CreateGroupFailure', 'GroupUpdated'], ''],
  ])('an upload answered with %s always leaves its uploading state', async (_case, answer, states, avatar) => {
    t.http.service.route('POST', UPLOAD, answer);
    const file = await pictureFile(t.dir());
    const { cubit, seen } = setUp();
    await cubit.updateAvatar(async () => file);
    // updateAvatar resolves once the file is picked and the upload has started, so the final state
    // has to be waited for.
    await eventually(() => seen.length === states.length);
    expect(seen).toEqual(states);
    expect(cubit.group.avatar).toBe(avatar);
  });

  it('a picture whose path carries no name (a browser object URL) uploads under the name and type picked with it', async () => {
    t.http.service.route('POST', UPLOAD, { body: envelope.success({ imageUrl: 'https://img.test/2.png' }) });
    const path = await pictureFile(t.dir(), 'blob-5f2c');
    const { cubit } = setUp();
    // The picker may return a bare path or this object; the name and type must reach the multipart
    // part unchanged, as the path ends in neither.
    await cubit.updateCover(async () => ({ path, fileName: 'sampul.png', contentType: 'image/png' }));
    await eventually(() => cubit.group.cover === 'https://img.test/2.png');
    const part = t.http.service.requests.find((r) => r.path === UPLOAD)?.multipart?.[0];
    expect([part?.fileName, part?.contentType]).toEqual(['sampul.png', 'image/png']);
  });

  it('offline, the upload fails with the no-connection text and the cover stays', async () => {
    t.offline();
    const { cubit, seen } = setUp();
    await cubit.updateCover(async () => 'never-read.png');
    // Three states mark the end here: uploading, failure, and the form again.
    await eventually(() => seen.length === 3);
    expect(seen).toEqual(['CoverImageUploading', 'CreateGroupFailure', 'GroupUpdated']);
    expect(cubit.group.cover).toBe('');
  });

  it('a dismissed choice changes and emits nothing; a failing picker fails and returns to the form', async () => {
    const { cubit, seen } = setUp();
    await cubit.updateAvatar(async () => null);
    expect(seen).toEqual([]);
    await cubit.updateCover(async () => {
      throw new Error('camera unavailable');
    });
    // No uploading state appears, because the picker threw before an upload began. Nothing runs on
    // in the background in this case, so no polling is needed.
    expect(seen).toEqual(['CreateGroupFailure', 'GroupUpdated']);
  });
});
