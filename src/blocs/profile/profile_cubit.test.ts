import { envelope } from '../../../test/support/stand_in_server';
import { Storage } from '../../data/local/storage';
import { MobileNumber } from '../../data/models/mobile_number';
import { User } from '../../data/models/user';
import { NoInternetException } from '../../helpers/exceptions/no_internet_exception';
import { setConnectivityForTests } from '../../platform/connectivity';
import { Localization, tr } from '../../platform/localization';
import { setUpRepositoryTest } from '../../repositories/repository_test_kit';
import { UserRepo } from '../../repositories/user_repo';
import { ProfileCubit } from './profile_cubit';
import { ProfileLoadingSuccess } from './profile_state';

const t = setUpRepositoryTest();
const PROFILE = '/user/api/v1/profile/personal';

beforeAll(() => Localization.setLocale('id_ID'));

function storeUser(): void {
  Storage.instance.saveUser(new User({ userId: 'u-1', name: 'Sari', mobileNumber: new MobileNumber('+62', '8123') }));
}

function setUp(): { cubit: ProfileCubit; seen: string[] } {
  const cubit = new ProfileCubit(new UserRepo(t.api()));
  const seen: string[] = [];
  cubit.listen((s) => seen.push(String(s)));
  return { cubit, seen };
}

describe('ProfileCubit.load', () => {
  beforeEach(storeUser);

  it('emits the server profile, stored with the stored id and number', async () => {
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

  it('a refused answer leaves ProfileLoading as the state', async () => {
    t.http.service.route('GET', PROFILE, { body: envelope.failure() });
    const { cubit, seen } = setUp();
    await cubit.load();
    expect(seen).toEqual(['ProfileLoading']);
  });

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
    expect(text()).not.toMatch(/^error\./);
    expect(cubit.state).toMatchObject({ error: text() });
  });
});
