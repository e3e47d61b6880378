import { OtherNotification } from '../../../src/data/models/other_notification';
import { Quest } from '../../../src/data/models/quest';
import { Score } from '../../../src/data/models/score';
import { Localization, tr } from '../../../src/platform/localization';
import { SEEDED_ACCOUNT, startServiceStandIn, type RunningStandIn } from './index';

let running: RunningStandIn;
beforeAll(async () => {
  Localization.setLocale('id_ID');
});
beforeEach(async () => {
  // Port 0 lets the system pick a free port. The new start before each test matters because the
  // quest cases below reuse one mobile number and expect its count to begin at 0.
  running = await startServiceStandIn({ port: 0 });
});
afterEach(async () => {
  await running.close();
});

/**
 * A refused call does not throw: the status is handed back, and `data` is undefined when the
 * answer carries none. Callers that ignore the status notice a failed step only in their later
 * expectations.
 */
async function call(token: string, method: string, path: string, body?: unknown): Promise<{ status: number; data: any }> {
  const res = await fetch(`${running.url}${path}`, {
    method,
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const json = (await res.json()) as { data?: unknown };
  return { status: res.status, data: json.data };
}

/** Signs a number in with the code, as the app does; gives the access token. */
async function signIn(mobile: string, referralCode: string | null = null): Promise<string> {
  // The code request has to come first, since the login sends back the session token from its
  // answer. The code itself is the same seeded constant for whatever number signs in.
  const otp = await call('', 'POST', '/auth/api/v1/otp', { mobile, type: 'sms', recaptchaToken: 'solved' });
  const login = await call('', 'POST', '/auth/api/v1/login', {
    mobile,
    otpCode: SEEDED_ACCOUNT.otpCode,
    otpType: 'sms',
    sessionInfo: otp.data.sessionInfoToken,
    referralCode,
  });
  expect(login.status).toBe(200);
  return String(login.data.accessToken);
}

async function quest(token: string, name: string): Promise<Quest> {
  const { data } = await call(token, 'GET', '/score/api/v1/quests');
  // The name must be one the service lists; `find` gives undefined otherwise, and the `!` only
  // quiets the type checker.
  return Quest.fromMap((data.quests as Record<string, unknown>[]).find((q) => q.name === name)!);
}

async function scores(token: string): Promise<Score[]> {
  // Asks for the first 50 scores, so lengths compared by the tests are meaningful only below that
  // size.
  const { data } = await call(token, 'GET', '/score/api/v1/scores?page=0&size=50');
  return (data.scores as Record<string, unknown>[]).map((s) => Score.fromMap(s));
}

describe('a sign-up with a referral code', () => {
  it('gives the referrer the referral points, moves the invite quest, tells the referrer, and lists the invitee by the name set later', async () => {
    const sari = await signIn(SEEDED_ACCOUNT.mobile);
    // Read before the newcomer signs in, because the test checks a growth of exactly one step.
    const before = await quest(sari, 'inviteFriend');
    const { data: referral } = await call(sari, 'GET', '/user/api/v1/referral');
    const newcomer = await signIn('+62-81288880001', referral.referralCode);

    const after = await quest(sari, 'inviteFriend');
    expect(after.currentQuantity).toBe(before.currentQuantity! + 1);
    // Takes only the first entry, so the new reward has to lead the list.
    const [reward] = await scores(sari);
    expect([reward.point, reward.scoreType, reward.quest?.name, reward.title]).toEqual([
      before.partialRewardPoint,
      'QUEST',
      'inviteFriend',
      tr('point.referral'),
    ]);
    expect(reward.invitee?.mobileNo?.fullNumber).toBe('+62-81288880001');
    const rows = (await call(sari, 'GET', '/community/api/v1/notifications?category=business,friend')).data.notifications;
    // The newcomer has not set a name yet, so the message names them by number.
    expect(OtherNotification.fromMap(rows[0]).message).toBe(tr('notification.friend_join_sambio', { args: ['+62-81288880001'] }));

    const profile = (await call(newcomer, 'GET', '/user/api/v1/profile/personal')).data;
    // The profile just read is spread into the body, so the other fields go back as they were and
    // only name and language change.
    await call(newcomer, 'PUT', '/user/api/v1/profile/personal', { ...profile, name: 'Rudi Hartono', language: 'lang-id' });
    const invitees = (await call(sari, 'GET', '/user/api/v1/profile/invitees?page=0&size=20')).data.invitees as { name: string }[];
    expect(invitees.map((i) => i.name)).toContain('Rudi Hartono');
  });
});

describe('the quests count what their descriptions count', () => {
  const debt = { type: 'RECEIVE', amount: 50000, dueDate: Date.now(), participantName: 'Budi Santoso' };
  it.each([
    ['joining three groups', 'joinThreeGroups', 150, async (t: string) => {
      for (const id of ['g-1', 'g-2', 'g-3']) await call(t, 'POST', `/community/api/v1/groups/${id}/join`);
    }],
    ['three posts in a group', 'createPost', 150, async (t: string) => {
      await call(t, 'POST', '/community/api/v1/groups/g-1/join');
      for (const content of ['Satu', 'Dua', 'Tiga']) await call(t, 'POST', '/community/api/v1/groups/g-1/posts', { content });
    }],
    ['a first debt', 'createFirstRecord', 100, async (t: string) => {
      await call(t, 'POST', '/record/api/v1/debts', debt);
    }],
    ['a first debt paid in full', 'markFirstRecord', 100, async (t: string) => {
      const { data } = await call(t, 'POST', '/record/api/v1/debts', debt);
      // Two part payments, 20000 + 30000, make up the 50000 owed; the first alone leaves 30000
      // open.
      await call(t, 'PUT', `/record/api/v1/debts/${data.id}`, { paidAmount: 20000, paidDate: Date.now() });
      await call(t, 'PUT', `/record/api/v1/debts/${data.id}`, { paidAmount: 30000, paidDate: Date.now() });
    }],
    ['a business card', 'createBusiness', 300, async (t: string) => {
      await call(t, 'PUT', '/user/api/v1/profile/business', { name: 'Toko Rudi', entityType: 'Personal' });
    }],
  ])('%s completes "%s" with its points once, whether or not the app reports it', async (_case, name, points, act) => {
    const token = await signIn('+62-81288880002');
    // a report with nothing done counts no step
    await call(token, 'POST', `/score/api/v1/quests/${name}`);
    expect((await quest(token, name)).currentQuantity).toBe(0);
    await act(token);
    await call(token, 'POST', `/score/api/v1/quests/${name}`);
    // The second report of the same deed must neither add a step nor pay again.
    await call(token, 'POST', `/score/api/v1/quests/${name}`);
    const done = await quest(token, name);
    // Compares with the quest's own required quantity, so one check fits quests of one step and of
    // three.
    expect([done.currentQuantity, done.completed]).toEqual([done.requiredQuantity, true]);
    // Comparing with a list of one pins both the amount and that a single score was written.
    expect((await scores(token)).filter((s) => s.quest?.name === name).map((s) => s.point)).toEqual([points]);
  });

  it('the seeded account in two groups stands at two of three', async () => {
    const sari = await signIn(SEEDED_ACCOUNT.mobile);
    expect((await quest(sari, 'joinThreeGroups')).currentQuantity).toBe(2);
    const before = (await scores(sari)).length;
    // A group the account is not in yet: the count goes from 2 to 3, and completing the quest adds
    // one score.
    await call(sari, 'POST', '/community/api/v1/groups/g-3/join');
    expect((await quest(sari, 'joinThreeGroups')).currentQuantity).toBe(3);
    expect((await scores(sari)).length).toBe(before + 1);
  });
});
