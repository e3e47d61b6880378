import { ServiceStandIn } from '../../../test/support/service_stand_in';
import { envelope } from '../../../test/support/stand_in_server';
import { NoInternetException } from '../../helpers/exceptions/no_internet_exception';
import { Localization, tr } from '../../platform/localization';
import { setUpRepositoryTest } from '../../../test/support/repositories/repository_test_kit';
import { UserRepo } from '../../repositories/user_repo';
import { InviteeCubit } from './invitee_cubit';
import { GetInvitationInfoSuccess, InviteesListUpdated } from './invitee_state';

const t = setUpRepositoryTest();
const INVITEES = '/user/api/v1/profile/invitees';
const INVITATION = '/user/api/v1/friends/invitation';

// The expected texts come from tr, so a locale must be loaded before any of them is looked up.
beforeAll(() => Localization.setLocale('id_ID'));

let standIn: ServiceStandIn;
beforeEach(async () => {
  standIn = ServiceStandIn.installOn(t.http.service, t.http.pos).acceptToken('tok-i');
  await t.http.signIn('tok-i');
});

function setUp(): { cubit: InviteeCubit; seen: string[] } {
  const cubit = new InviteeCubit(new UserRepo(t.api()));
  const seen: string[] = [];
  // Writes an updated list as short text with its size and flags, for example Updated(20, more)
  // while the next page loads and Updated(45, all) at the end. Other states use their own text.
  cubit.listen((s) =>
    seen.push(s instanceof InviteesListUpdated ? `Updated(${s.invitees.length}${s.loadingMore ? ', more' : ''}${s.hasReachedMax ? ', all' : ''})` : String(s)),
  );
  return { cubit, seen };
}

function invitees(n: number) {
  // The running number is padded to four digits, so each invitee has a different mobile number and
  // a repeated page can be detected.
  return Array.from({ length: n }, (_, i) => ({ name: `Teman ${i}`, mobile: `+62-8130000${String(i).padStart(4, '0')}` }));
}

function pagesAsked(): (string | undefined)[] {
  return t.http.service.requestsTo('GET', INVITEES).map((r) => new Map(r.query).get('page') ?? undefined);
}

describe('InviteeCubit.getInvitee', () => {
  // A page holds 20. With 45 the third page brings 5 and ends the list. With 40 the second page is
  // full, so a third, empty one has to be asked for to learn that nothing follows. With 7 the
  // first page is short and no other is requested.
  it.each([
    [45, ['InviteesListLoading', 'Updated(20)', 'Updated(20, more)', 'Updated(40)', 'Updated(40, more)', 'Updated(45, all)'], ['0', '1', '2']],
    [40, ['InviteesListLoading', 'Updated(20)', 'Updated(20, more)', 'Updated(40)', 'Updated(40, more)', 'Updated(40, all)'], ['0', '1', '2']],
    [7, ['InviteesListLoading', 'Updated(7, all)'], ['0']],
    [0, ['InviteesListLoading', 'Updated(0, all)'], ['0']],
  ])('%i invitees are all listed, page by page', async (count, states, pages) => {
    standIn.account.invitees = invitees(count);
    const { cubit, seen } = setUp();
    await cubit.getInvitee(false);
    // Always three load-more calls, more than any row needs. Those made after the list is complete
    // must cause neither a request nor a state.
    for (let i = 0; i < 3; i++) await cubit.getInvitee(true);
    expect(seen).toEqual(states);
    expect(pagesAsked()).toEqual(pages);
    // Counts different numbers, so a page added twice would not pass on length alone.
    expect(new Set(cubit.invitees.map((u) => u.mobileNumber?.localNumber)).size).toBe(count);
  });

  it('offline the held invitees are one complete list, also for a load-more', async () => {
    standIn.account.invitees = invitees(25);
    const online = setUp().cubit;
    await online.getInvitee(false);
    t.offline();
    await online.getInvitee(true);
    // Only the first 20 of 25 were loaded before the connection went. They are then treated as the
    // complete list, and the new cubit below gets the same 20 from what the device holds.
    expect([online.invitees.length, online.hasReachedMax]).toEqual([20, true]);
    const { cubit } = setUp();
    await cubit.getInvitee(false);
    expect([cubit.invitees.length, cubit.hasReachedMax]).toEqual([20, true]);
  });

  it('a reload whose reply is empty shows an empty list', async () => {
    standIn.account.invitees = invitees(3);
    const { cubit, seen } = setUp();
    await cubit.getInvitee(false);
    standIn.account.invitees = [];
    await cubit.getInvitee(false);
    expect(seen).toEqual(['InviteesListLoading', 'Updated(3, all)', 'InviteesListLoading', 'Updated(0, all)']);
  });

  // The texts are functions because the table is built before the locale is set; they are
  // evaluated inside the test.
  it.each([
    ['answered without success', { body: envelope.failure() }, () => tr('invite_friends.get_invitees_failed')],
    ['failing', { status: 400, body: envelope.failure('INVALID_EMAIL') }, () => tr('error.invalid_email')],
  ])('a first page %s ends in InviteesListFailure with its text', async (_case, answer, text) => {
    t.http.service.route('GET', INVITEES, answer);
    const { cubit, seen } = setUp();
    await cubit.getInvitee(false);
    // A missing translation would give back something like the key, and the comparison below would
    // then match key with key.
    expect(text()).not.toMatch(/^(error|invite_friends)\./);
    expect(seen).toEqual(['InviteesListLoading', `InviteesListFailure { error: ${text()} }`]);
  });

  it.each([
    ['answered without success', { body: envelope.failure() }],
    ['failing', { status: 500, body: envelope.failure('ERROR_SERVER') }],
    ['empty', { body: envelope.success({ invitees: [] }) }],
  ])('a further page %s is asked for again by the next load-more', async (_case, answer) => {
    standIn.account.invitees = invitees(30);
    const { cubit } = setUp();
    await cubit.getInvitee(false);
    t.http.service.route('GET', INVITEES, answer);
    await cubit.getInvitee(true);
    standIn.install(t.http.service, t.http.pos);
    // Only the row with the empty page gets here. The page number stays at 0 because nothing was
    // added.
    if (cubit.hasReachedMax) {
      // an empty further page completes the list
      expect([cubit.page, cubit.invitees.length]).toEqual([0, 20]);
      return;
    }
    await cubit.getInvitee(true);
    // Page 1 appears twice: the failed attempt did not move the page on. The repeat brings the
    // remaining 10 of 30.
    expect(pagesAsked()).toEqual(['0', '1', '1']);
    expect([cubit.invitees.length, cubit.hasReachedMax]).toEqual([30, true]);
  });
});

describe('InviteeCubit.getInvitationInfo', () => {
  it('gives the counts', async () => {
    standIn.account.invitation = { invited: 4, uninvited: 9 };
    const { cubit, seen } = setUp();
    await cubit.getInvitationInfo();
    expect(seen).toEqual(['InviteesListLoading', 'GetInvitationInfoSuccess']);
    expect([(cubit.state as GetInvitationInfoSuccess).invited, (cubit.state as GetInvitationInfoSuccess).uninvited]).toEqual([4, 9]);
  });

  it.each([
    ['answered without success', () => t.http.service.route('GET', INVITATION, { body: envelope.failure() }), () => tr('invite_friends.get_invitation_info_failed')],
    ['offline', () => t.offline(), () => String(new NoInternetException())],
  ])('a request %s ends in GetInvitationInfoFailed with its text', async (_case, arrange, text) => {
    // Runs before the cubit is used. The rows hold functions because the route and the connection
    // can only be changed while a test is running.
    arrange();
    const { cubit, seen } = setUp();
    await cubit.getInvitationInfo();
    expect(text()).not.toMatch(/^(error|invite_friends)\./);
    expect(seen).toEqual(['InviteesListLoading', `GetInvitationInfoFailed { error: ${text()} }`]);
  });
});
