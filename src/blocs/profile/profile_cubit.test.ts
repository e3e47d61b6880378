import { ServiceStandIn } from '../../../test/support/service_stand_in';
import { envelope } from '../../../test/support/stand_in_server';
import { Storage } from '../../data/local/storage';
import { MobileNumber } from '../../data/models/mobile_number';
import { User } from '../../data/models/user';
import { NoInternetException } from '../../helpers/exceptions/no_internet_exception';
import { Config, _ConfigMap } from '../../config/config';
import { setAppBuildNumberForTests, setAppVersionForTests } from '../../platform/app_info';
import { setConnectivityForTests } from '../../platform/connectivity';
import { Localization, tr } from '../../platform/localization';
import { setUpRepositoryTest } from '../../../test/support/repositories/repository_test_kit';
import { UserRepo } from '../../repositories/user_repo';
import { ProfileCubit } from './profile_cubit';
import { ProfileLoadingSuccess, ProfileSavingFailure, ProfileSavingSuccess } from './profile_state';
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';

const t = setUpRepositoryTest();
const PROFILE = '/user/api/v1/profile/personal';

beforeAll(() => Localization.setLocale('id_ID'));

/**
 * Offline loads answer with this user, a loaded profile takes its id and number from it, and the
 * tests that read `getUser()!` need it stored first.
 */
function storeUser(): void {
  Storage.instance.saveUser(new User({ userId: 'u-1', name: 'Sari', mobileNumber: new MobileNumber('+62', '8123') }));
}

/**
 * The listener is attached before the tested call, and the initial state from the constructor does
 * not show up in `seen`, so the expected lists start with the call's own first state.
 */
function setUp(): { cubit: ProfileCubit; seen: string[] } {
  const cubit = new ProfileCubit(new UserRepo(t.api()));
  const seen: string[] = [];
  cubit.listen((s) => seen.push(String(s)));
  return { cubit, seen };
}

describe('ProfileCubit.load', () => {
  beforeEach(storeUser);

  it('emits the server profile, stored with the stored id and number', async () => {
    // The answer carries a different id and no number, so the 'u-1' and '8123' expected below can
    // only come from the stored user.
    t.http.service.route('GET', PROFILE, { body: envelope.success({ userId: 'other', name: 'Server Sari' }) });
    const { cubit, seen } = setUp();
    await cubit.load();
    expect(seen).toEqual(['ProfileLoading', 'ProfileLoadingSuccess']);
    const user = (cubit.state as ProfileLoadingSuccess).user;
    expect([user.userId, user.name, user.mobileNumber?.localNumber]).toEqual(['u-1', 'Server Sari', '8123']);
    expect(Storage.instance.getUser()?.name).toBe('Server Sari');
  });

  it('offline emits the stored user without a request', async () => {
    t.offline();
    const { cubit, seen } = setUp();
    await cubit.load();
    expect(seen).toEqual(['ProfileLoading', 'ProfileLoadingSuccess']);
    expect((cubit.state as ProfileLoadingSuccess).user.name).toBe('Sari');
    expect(t.http.service.requests).toHaveLength(0);
  });

  it('a refused answer gives no user and ends in ProfileLoadingFailure with its text', async () => {
    // A refusal without an error status reaches the cubit as a missing user, not as an exception,
    // so the text is the cubit's own rather than one from `userErrorText`.
    t.http.service.route('GET', PROFILE, { body: envelope.failure() });
    const { cubit, seen } = setUp();
    await cubit.load();
    expect(seen).toEqual(['ProfileLoading', 'ProfileLoadingFailure']);
    expect(cubit.state).toMatchObject({ error: tr('error.load_profile') });
  });

  it('a second load while the first runs emits no second ProfileLoading; each fetch gives its outcome', async () => {
    t.http.service.route('GET', PROFILE, { body: envelope.success({ name: 'Sari' }) });
    const { cubit, seen } = setUp();
    // Both calls emit ProfileLoading before either fetch answers. The second equals the current
    // state and is dropped, while the two successes both get through.
    await Promise.all([cubit.load(), cubit.load()]);
    expect(seen).toEqual(['ProfileLoading', 'ProfileLoadingSuccess', 'ProfileLoadingSuccess']);
  });

  // The texts are functions because this table is built while the tests are collected, before
  // `beforeAll` sets the locale; calling `tr` here directly would be too early.
  it.each([
    [
      'an API error with a server code',
      () => t.http.service.route('GET', PROFILE, { status: 400, body: envelope.failure('INVALID_EMAIL') }),
      () => tr('error.invalid_email'),
    ],
    [
      'a connection type that cannot be read',
      () => setConnectivityForTests(new Error('no connectivity service')),
      () => String(new NoInternetException()),
    ],
  ])('%s becomes ProfileLoadingFailure with its text', async (_case, arrange, text) => {
    arrange();
    const { cubit, seen } = setUp();
    await cubit.load();
    expect(seen).toEqual(['ProfileLoading', 'ProfileLoadingFailure']);
    // Guards the comparison below: an untranslated key on both sides would match and hide a
    // missing text.
    expect(text()).not.toMatch(/^error\./);
    expect(cubit.state).toMatchObject({ error: text() });
  });
});

describe('ProfileCubit saves', () => {
  beforeEach(storeUser);

  // The names are joined with a comma and no space, and an empty list gives '' rather than null.
  // The empty email likewise comes back as ''.
  it.each([
    [[] as string[], ''],
    [['Kuliner', 'Fashion'], 'Kuliner,Fashion'],
  ])('create with categories %j reports them as %j', async (categories, text) => {
    t.http.service.route('POST', PROFILE, { body: envelope.success({}) });
    const { cubit, seen } = setUp();
    await cubit.create('', 'Sari Dewi', null, categories);
    expect(seen).toEqual(['ProfileSaving', 'ProfileSavingSuccess']);
    expect(cubit.state).toEqual(new ProfileSavingSuccess('Sari Dewi', '', text, null));
  });

  // The update reads the stored user inside the function, so it runs after `beforeEach` has stored
  // one.
  it.each([
    ['create', (c: ProfileCubit) => c.create(null, 'Sari', null, ['Kuliner']), 'POST'],
    ['update', (c: ProfileCubit) => c.update(Storage.instance.getUser()!), 'PUT'],
  ] as const)('a %s the server refuses is ProfileSavingFailure with its text', async (_n, save, method) => {
    t.http.service.route(method, PROFILE, { body: envelope.failure() });
    const { cubit, seen } = setUp();
    await save(cubit);
    expect(seen).toEqual(['ProfileSaving', 'ProfileSavingFailure']);
    expect(cubit.state).toMatchObject({ error: tr('error.save_profile') });
  });

  // Unlike an edit, which is accepted offline, a first profile needs the server, so the save fails
  // at once.
  it('create offline fails with the no-internet text and sends nothing', async () => {
    t.offline();
    const { cubit, seen } = setUp();
    await cubit.create(null, 'Sari', null, []);
    expect(seen).toEqual(['ProfileSaving', 'ProfileSavingFailure']);
    expect(cubit.state).toMatchObject({ error: String(new NoInternetException()) });
    expect(t.http.service.requests).toHaveLength(0);
  });

  it('update offline succeeds, keeps the interest categories, and two unchanged saves both succeed', async () => {
    t.offline();
    const user = Storage.instance.getUser()!;
    user.interestCategories = ['Kuliner', 'Jasa'];
    const { cubit, seen } = setUp();
    await cubit.update(user);
    // The second success equals the first, but the ProfileSaving between them changes the state,
    // so it is emitted again.
    await cubit.update(user);
    expect(seen).toEqual(['ProfileSaving', 'ProfileSavingSuccess', 'ProfileSaving', 'ProfileSavingSuccess']);
    expect(cubit.state).toMatchObject({ fullName: 'Sari', categories: 'Kuliner,Jasa' });
  });
});

describe('ProfileCubit saves when the answer is lost', () => {
  let standIn: ServiceStandIn;
  beforeEach(async () => {
    standIn = ServiceStandIn.installOn(t.http.service, t.http.pos).acceptToken('tok-pf');
    await t.http.signIn('tok-pf');
    storeUser();
  });

  // ProfileSavingUncertain extends ProfileSavingFailure, so its "may have been saved" text is
  // collected here too. ProfileSaving is left out, which keeps `said` to what the user is told.
  function saving(api = t.api()): { cubit: ProfileCubit; said: string[] } {
    const cubit = new ProfileCubit(new UserRepo(api));
    const said: string[] = [];
    cubit.listen((s) => {
      if (s instanceof ProfileSavingFailure) said.push(s.error);
      if (s instanceof ProfileSavingSuccess) said.push('saved');
    });
    return { cubit, said };
  }
  const edited = () => {
    const user = Storage.instance.getUser()!;
    user.name = 'Sari Hilang';
    user.address = 'Jl. Melati 9';
    return user;
  };

  it.each([
    ['a 500 page', undefined, false],
    ['a reset, as a browser sees it', { reset: true }, true],
    ['a success whose profile is a list', { status: 200, body: envelope.success([]) }, false],
  ])('an edit applied, then %s: the server\'s profile is read, and it counts as saved', async (_n, answer, browser) => {
    standIn.loseNextAnswer('PUT', /\/profile\/personal$/, answer);
    const { cubit, said } = saving(browser ? t.browserApi() : t.api());
    await cubit.update(edited());
    // The uncertain text comes first; then the look-up finds the edit on the server and the same
    // call ends as saved, without a second `update`.
    expect(said).toEqual([tr('profile.may_have_been_saved'), 'saved']);
    expect(standIn.account.user.name).toBe('Sari Hilang');
  });

  it('the first profile, not applied: said so, and the next save sends it', async () => {
    t.http.service.route('POST', PROFILE, { status: 500, body: '<html>Oops</html>', contentType: 'text/html' });
    const { cubit, said } = saving();
    await cubit.create('sari@example.com', 'Sari Baru', null, []);
    expect(said).toEqual([tr('profile.may_have_been_saved'), tr('profile.not_saved_save_again')]);
    t.http.service.reset();
    standIn.install(t.http.service, t.http.pos);
    await cubit.create('sari@example.com', 'Sari Baru', null, []);
    // Entries 0 and 1 belong to the first save. The second goes straight to 'saved', with no
    // uncertain text before it.
    expect(said[2]).toBe('saved');
    expect(standIn.account.user.name).toBe('Sari Baru');
  });
});

describe('ProfileCubit uploads', () => {
  const UPLOAD = '/image/api/v1/upload';
  let file = '';
  // The uploads are given a path, so a real file has to exist on disk; one is enough for the whole
  // group.
  beforeAll(async () => {
    storeUser();
    file = join(t.dir(), 'avatar.jpg');
    await writeFile(file, Buffer.from([0xff, 0xd8, 0xff]));
  });

  it('gives the uploaded address', async () => {
    t.http.service.route('POST', UPLOAD, { body: envelope.success({ imageUrl: 'https://img.test/a.jpg' }) });
    const { cubit, seen } = setUp();
    await cubit.uploadAvatar({ path: file, fileName: 'avatar.jpg', contentType: 'image/jpeg' });
    expect(seen).toEqual(['ProfileImageUploading', 'ProfileImageUploadingSuccess']);
    expect(cubit.state).toMatchObject({ imageUrl: 'https://img.test/a.jpg' });
  });

  // The first case reaches the cubit as a missing address, the second as an exception. Both end in
  // the same failure class that loading uses, so only the text tells them apart.
  it.each([
    ['an upload that gives no address', () => t.http.service.route('POST', UPLOAD, { body: envelope.failure() }), () => tr('error.upload_image')],
    ['an upload offline', () => t.offline(), () => String(new NoInternetException())],
  ])('%s ends in ProfileLoadingFailure with its text', async (_n, arrange, text) => {
    arrange();
    const { cubit, seen } = setUp();
    await cubit.uploadDocument(file, 1);
    expect(seen).toEqual(['ProfileImageUploading', 'ProfileLoadingFailure']);
    expect(cubit.state).toMatchObject({ error: text() });
  });
});

describe('ProfileCubit.loadAppVersion', () => {
  // The config map, version and build number are set globally, so they are put back to undefined
  // to keep them out of other tests.
  afterEach(() => {
    Config.useMap(undefined);
    setAppVersionForTests(undefined);
    setAppBuildNumberForTests(undefined);
  });

  // '2.3.1', '45' and the environment give '2.3.1-45#prod'. A map that is neither the prod nor the
  // dev one, here with just a local base address, counts as 'local'.
  it.each([
    [_ConfigMap.prodConfig, '2.3.1-45#prod'],
    [_ConfigMap.devConfig, '2.3.1-45#dev'],
    [{ BASE_URL: 'http://127.0.0.1' }, '2.3.1-45#local'],
  ])('joins version, build and environment without a loading state', async (map, text) => {
    Config.useMap(map);
    setAppVersionForTests('2.3.1');
    setAppBuildNumberForTests('45');
    const { cubit, seen } = setUp();
    await cubit.loadAppVersion();
    expect(seen).toEqual(['ProfileAppVersionLoaded']);
    expect(cubit.state).toMatchObject({ version: text });
  });
});
