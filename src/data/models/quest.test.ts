/*
 * Checks quests, daily missions and scores: how they are read from answers, which texts and
 * screens belong to them, and how they survive storage. Most quest cases use one sample whose
 * counts and points reappear in the expected texts. The order of the groups matters for the texts,
 * because the locale is set halfway and is not set back here. Navigation and the quest box are
 * replaced by small recording objects, so no screen is opened and no box is written.
 */
import { Localization, tr } from '../../platform/localization';
import type { Navigator, RouteArgs } from '../../platform/navigator';
import { decode, encode, hex, roundTrip } from '../../../test/support/data/adapter_test_kit';
import { Contact } from './contact';
import { JsonFormatError } from './json';
import { UnsetFieldError } from './model_adapter';
import { DailyMissionQuest, Quest, type QuestStore } from './quest';
import { Score } from './score';

/**
 * The sample's 500, 50 and 3 are the numbers found in the expected English texts. The extra keys
 * are spread last, so a case can replace any of them.
 */
function quest(name: string, extra: Record<string, unknown> = {}): Quest {
  return Quest.fromMap({
    questId: 3,
    questName: name,
    fullRewardPoint: 500,
    partialRewardPoint: 50,
    requiredQuantity: 3,
    currentQuantity: 1,
    ...extra,
  });
}

/**
 * Keeps the calls in the order they arrive, each with its kind, route name and arguments. The
 * promises resolve to undefined at once, so awaiting a tap does not wait for a screen to close.
 */
class RecordingNavigator implements Navigator {
  readonly calls: [string, string, RouteArgs | undefined][] = [];
  async pushNamed<T>(name: string, args?: RouteArgs): Promise<T | undefined> {
    this.calls.push(['push', name, args]);
    return undefined;
  }
  async pushReplacementNamed<T>(name: string, args?: RouteArgs): Promise<T | undefined> {
    this.calls.push(['replace', name, args]);
    return undefined;
  }
  async pushNamedAndRemoveAll<T>(name: string, args?: RouteArgs): Promise<T | undefined> {
    this.calls.push(['removeAll', name, args]);
    return undefined;
  }
  pop(): void {}
  canPop(): boolean {
    return false;
  }
  currentRouteName(): string | undefined {
    return undefined;
  }
}

describe('Quest', () => {
  test('reads an answer; the tour may be shown', () => {
    const q = quest('inviteFriend');
    expect([
      q.questId,
      q.name,
      q.fullRewardPoint,
      q.partialRewardPoint,
      q.requiredQuantity,
      q.currentQuantity,
    ]).toEqual([3, 'inviteFriend', 500, 50, 3, 1]);
    expect(q.displayShowCase).toBe(true);
    // The exact comparison also shows that the tour flag is not part of the JSON form.
    expect(q.toJson()).toEqual({
      questId: 3,
      name: 'inviteFriend',
      fullRewardPoint: 500,
      partialRewardPoint: 50,
      requiredQuantity: 3,
      currentQuantity: 1,
    });
    // The JSON form writes "name", not "questName", so reading it back relies on the fallback to
    // "name".
    expect(Quest.fromMap(JSON.parse(JSON.stringify(q.toJson()))).name).toBe('inviteFriend');
  });

  test('"questName" wins over "name" unless it is null', () => {
    expect(Quest.fromMap({ questName: 'createPost', name: 'dailyLogin' }).name).toBe('createPost');
    expect(Quest.fromMap({ questName: null, name: 'dailyLogin' }).name).toBe('dailyLogin');
  });

  test('a fractional count is truncated, a text one fails', () => {
    // The fraction is cut off, not rounded: 2.9 becomes 2. Writing 4.0 is the same JavaScript
    // number as 4.
    expect(Quest.fromMap({ questId: 4.0, requiredQuantity: 2.9 }).requiredQuantity).toBe(2);
    expect(() => Quest.fromMap({ questId: '4' })).toThrow(JsonFormatError);
  });

  // The columns are the current count, the required count and the expected result. Going past the
  // target still counts as completed, as 4 of 3 shows.
  test.each([
    [3, 3, true],
    [2, 3, false],
    [4, 3, true],
  ])('%p of %p steps: completed %p', (current, required, done) => {
    expect(quest('createPost', { currentQuantity: current, requiredQuantity: required }).completed).toBe(
      done,
    );
  });

  test.each([
    ['createFirstRecord', 'quest.create_first_record_title', 'quest.create_first_record_desc'],
    ['markFirstRecord', 'quest.mark_first_record_title', 'quest.mark_first_record_desc'],
    ['inviteFriend', 'quest.invite_friend_title', 'quest.invite_friend_desc'],
    ['createPost', 'quest.post_to_group_title', 'quest.post_to_group_desc'],
    ['joinThreeGroups', 'quest.join_group_title', 'quest.join_group_desc'],
    ['dailyLogin', 'quest.daily_login_title', 'quest.daily_login_desc'],
    ['createBusiness', 'quest.create_business_title', 'quest.create_business_desc'],
  ])('%s has the title %s and the description %s', (name, title, description) => {
    const q = quest(name);
    // The expected values are translation keys, not wording, as the locale is set only in the
    // nested group further down.
    expect(q.title).toBe(title);
    expect(q.description).toBe(description);
  });

  describe('in English', () => {
    // Runs just before the cases of this group, after the ones above that expect bare keys.
    beforeAll(() => Localization.setLocale('en_US'));

    // An invitation shows the partial reward of 50 and a post the full 500. The daily login shows
    // 170, which is neither of the sample's rewards. An unknown name is accepted here and shows
    // the full reward, whereas the title and description reject it.
    test.each([
      ['inviteFriend', '50 Sambio points'],
      ['dailyLogin', '170 Sambio points'],
      ['createPost', '500 Sambio points'],
      ['anything', '500 Sambio points'],
    ])('the highlighted points of %s read %p', (name, text) => {
      expect(quest(name).highlightDescription).toBe(text);
    });

    test('texts take their counts as arguments', () => {
      expect(quest('createPost').title).toBe('Create 3 posts in groups');
      // The 50 is the partial reward and the 3 is the required quantity of the sample.
      expect(quest('inviteFriend').description).toBe('Reward 50 Sambio points\n(max. 3 friends)');
      // The full reward is changed to 9 to show that the text does not take its 170 from there.
      expect(quest('dailyLogin', { fullRewardPoint: 9 }).description).toBe('Reward 170 Sambio points');
      expect(quest('createFirstRecord').description).toBe('Reward 500 Sambio points');
    });
  });

  test('an unknown name fails every text and the navigation', () => {
    const q = quest('gift');
    // The getters throw when read, so each read is wrapped in a function. The tap has to throw
    // directly as well: a rejected promise would not satisfy toThrow.
    expect(() => q.title).toThrow('Unknown Quest: gift');
    expect(() => q.description).toThrow('Unknown Quest: gift');
    expect(() => q.onNavigationTap(new RecordingNavigator())).toThrow('Unknown Quest: gift');
  });

  test('a tap opens the screen of the quest', async () => {
    const nav = new RecordingNavigator();
    for (const name of [
      'createFirstRecord',
      'markFirstRecord',
      'inviteFriend',
      'createPost',
      'joinThreeGroups',
      'createBusiness',
    ]) {
      // Waiting for each tap in turn keeps the recorded calls in the order of the names above.
      await quest(name).onNavigationTap(nav);
    }
    // Two quests return to the root route and clear the stack, the others push on top of it. Four
    // of them pass their own name as an argument; the invitation and the business quest pass none.
    expect(nav.calls).toEqual([
      ['push', 'debt', { show_case_quest_name: 'createFirstRecord' }],
      ['push', 'debt', { show_case_quest_name: 'markFirstRecord' }],
      ['push', 'invite_friends', undefined],
      ['removeAll', '/', { show_case_quest_name: 'createPost' }],
      ['removeAll', '/', { show_case_quest_name: 'joinThreeGroups' }],
      ['push', 'account_profile', undefined],
    ]);
  });

  test('setDisplayShowCase puts the quest under its id with the flag off, without waiting for the write', async () => {
    const puts: [number, Quest][] = [];
    // Receives the resolver of the promise that put returns, so the test decides when the write
    // ends. The empty function only makes it callable before the first put.
    let finish: () => void = () => undefined;
    const box: QuestStore = {
      put(key, value) {
        puts.push([key, value]);
        return new Promise<void>((resolve) => (finish = resolve));
      },
    };
    const q = quest('createPost');
    // The write is still pending at this point. If the method waited for it, this line would never
    // finish and the test would time out.
    await q.setDisplayShowCase(box);
    // The key 3 is the questId of the sample, and the stored value is the quest itself.
    expect(puts).toEqual([[3, q]]);
    expect(q.displayShowCase).toBe(false);
    // Ends the pending write only after the checks are done.
    finish();
  });

  test('a daily mission requires the length of "status" and has done "index" plus one', () => {
    // Seven characters of status give a required quantity of 7, and the index counts from 0, so 2
    // means three days done. The map has no id, hence the null.
    const q = DailyMissionQuest.fromMap({ status: 'SSSSSSS', index: 2 });
    expect([q.name, q.requiredQuantity, q.currentQuantity, q.displayShowCase, q.questId]).toEqual([
      'dailyLogin',
      7,
      3,
      true,
      null,
    ]);
    // Both keys are needed: leaving out either one fails.
    expect(() => DailyMissionQuest.fromMap({ status: 'SS' })).toThrow(JsonFormatError);
    expect(() => DailyMissionQuest.fromMap({ index: 1 })).toThrow(JsonFormatError);
  });

  test('the adapter stores quests; a daily mission reads back as a plain quest', () => {
    const back = roundTrip(quest('createPost', { currentQuantity: 2 }));
    expect(back.toJson()).toEqual(quest('createPost', { currentQuantity: 2 }).toJson());
    // Checked on its own, because the JSON comparison above does not include the flag.
    expect(back.displayShowCase).toBe(true);
    const daily = roundTrip<Quest>(DailyMissionQuest.fromMap({ status: 'SSS', index: 0 }));
    // The subclass is lost in storage, but its values stay: "SSS" with index 0 reads back as 1 of
    // 3.
    expect(daily).not.toBeInstanceOf(DailyMissionQuest);
    expect([daily.name, daily.requiredQuantity, daily.currentQuantity]).toEqual(['dailyLogin', 3, 1]);
    // A quest record without field 6 has an empty flag.
    const noFlag = decode(hex('2f 02 04 01 00 00 00 00 00 00 08 40 05 00')) as Quest;
    // The missing flag stays null and does not take the true that a quest read from an answer
    // gets. The current quantity is null in the same way.
    expect([noFlag.requiredQuantity, noFlag.currentQuantity, noFlag.displayShowCase]).toEqual([
      3,
      null,
      null,
    ]);
    expect(() => encode(new Quest())).toThrow(UnsetFieldError);
  });
});

describe('Score', () => {
  // The answer names two values differently from the model: "amount" becomes point and "createdAt"
  // becomes createdDate.
  const answer = {
    id: 9,
    amount: 50,
    scoreType: 'QUEST',
    invitee: { id: 'u2', name: 'Ani', mobile: '+62-8' },
    createdAt: 1609459200000,
    quest: { questId: 1, questName: 'inviteFriend', requiredQuantity: 5, currentQuantity: 5 },
  };

  test('reads an answer and is stored with its invitee and quest', () => {
    const s = Score.fromMap(answer);
    // The same checks run on the parsed score and on its stored copy, so a value lost by the
    // adapter fails here.
    for (const x of [s, roundTrip(s)]) {
      expect([x.id, x.point, x.scoreType, x.createdDate, x.reservedText]).toEqual([
        9,
        50,
        'QUEST',
        1609459200000,
        null,
      ]);
      expect(x.invitee).toBeInstanceOf(Contact);
      expect(x.invitee?.mobileNo?.fullNumber).toBe('+62-8');
      expect(x.quest).toBeInstanceOf(Quest);
      expect(x.quest?.name).toBe('inviteFriend');
    }
    // A redeemed score has a negative amount, which is kept as it is. The id, the invitee and the
    // quest may be absent and are then null.
    const bare = Score.fromMap({ amount: -20, scoreType: 'REDEEM', createdAt: 1 });
    expect([bare.invitee, bare.quest, bare.id]).toEqual([null, null, null]);
  });

  test.each([
    ['a text "amount"', { amount: '5' }],
    ['a text "id"', { id: 'x' }],
    ['an invitee that is no object', { invitee: 'Ani' }],
  ])('an answer with %s fails', (_what, map) => {
    expect(() => Score.fromMap(map)).toThrow(JsonFormatError);
  });

  // For a quest score the title also depends on the quest: an invitation has its own, another
  // quest gets the general one, and the icon is the same for both. The remaining types are tested
  // without a quest.
  test.each([
    ['QUEST', 'inviteFriend', 'point.referral', 'point_referral'],
    ['QUEST', 'createPost', 'quest.title', 'point_referral'],
    ['REDEEM', null, 'point.redeem', 'point_redeem'],
    ['BONUS', null, 'point.bonus', 'point_bonus'],
    ['DAILY', null, 'point.daily_missions', 'point_bonus'],
  ])('a %s score (quest %p) has the title %s and the icon %s', (scoreType, questName, title, icon) => {
    // A quest map with only a name is enough, since the other quest keys may be absent.
    const s = Score.fromMap({ scoreType, quest: questName ? { questName } : null });
    // The expected title goes through tr() too, so the check holds whichever locale is active by
    // now.
    expect([s.title, s.icon]).toEqual([tr(title), icon]);
  });

  test('a type outside the table fails its title and icon', () => {
    const s = Score.fromMap({ scoreType: 'GIFT' });
    // Reading such a score succeeds; the error comes only when its title or icon is asked for.
    expect(() => s.title).toThrow('Unknown Score type: GIFT');
    expect(() => s.icon).toThrow('Unknown Score type: GIFT');
  });

  test('cannot be stored before its points and time are set', () => {
    expect(() => encode(new Score())).toThrow(UnsetFieldError);
  });
});
