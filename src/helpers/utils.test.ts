/*
 * Exercises the shared utility object against in-memory platform doubles: configuration, device,
 * launcher, share sheet, toasts, analytics, crash reporter and connectivity. A test sets up a
 * double, calls a method through Utils or utils, then reads what the double recorded. The doubles
 * are module-wide state, so the beforeEach puts them back and empties their records before a test
 * starts. Methods that detach their work return before it is done, and their tests must wait with
 * settle before looking at the records.
 */
import { Config, _ConfigMap } from '../config/config';
import { type AnalyticsService, consoleAnalytics } from '../platform/analytics';
import { setConnectivityForTests } from '../platform/connectivity';
import { consoleCrashReporter } from '../platform/crash_reporter';
import { deviceRecordForTests, resetDeviceForTests, setDeviceForTests } from '../platform/device_services';
import { openedUrlsForTests, setCanOpenUrlForTests } from '../platform/launcher';
import { Localization, tr } from '../platform/localization';
import { setShareFailureForTests, sharedSubjectsForTests, sharedTextsForTests } from '../platform/share';
import { toastService } from '../platform/toast';
import { AnalyticsEvents, analyticsEventNames } from './analytics_events';
import { NoInternetException } from './exceptions/no_internet_exception';
import { MASK } from './masking';
import { registerInviteMethodSheet } from './ui_context';
import { Utils, utils } from './utils';

/**
 * Gives detached work time to finish, since logError and requestContactPermission offer no promise
 * that covers it.
 */
async function settle(): Promise<void> {
  // One turn of setImmediate lets the promise callbacks already queued run; ten turns cover chains
  // of several awaits, such as asking whether a link can open and then opening it. Work behind a
  // longer timer would not be covered.
  for (let i = 0; i < 10; i++) await new Promise((r) => setImmediate(r));
}

beforeAll(() => Localization.setLocale('en_US'));

beforeEach(() => {
  // Several tests switch to the production map or turn the log mail on, so the development map has
  // to be put back before the next one.
  Config.useMap(_ConfigMap.devConfig);
  resetDeviceForTests();
  setCanOpenUrlForTests(() => true);
  // Passing true empties the record as it is read; without it, links opened by one test would show
  // up in the exact comparisons of the next.
  openedUrlsForTests(true);
  sharedTextsForTests(true);
  setShareFailureForTests(null);
  consoleAnalytics.recorded(true);
  consoleCrashReporter.recorded(true);
  toastService.shownForTests(true);
  setConnectivityForTests('wifi');
});

// Takes the test configuration away again once the last test is done.
afterAll(() => Config.useMap(undefined));

describe('the utility object', () => {
  test('Utils() and utils are the one instance, and Utils carries its members', () => {
    // Utils is a function that returns the singleton and also carries its members, so both
    // spellings must reach one object.
    expect(Utils()).toBe(utils);
    expect(Utils()).toBe(Utils._singleton);
    // Month index 0 is January; the day is padded to two digits and the month is not. parseDate is
    // an instance field, which bindAll copies in its loop over the singleton's own keys,
    // separately from the prototype's methods.
    expect(Utils.parseDate(new Date(2022, 0, 5))).toBe('05/1/2022');
    expect(Utils.localeCurrency(1_500_000, 'Rp ')).toBe('Rp 1.500.000');
  });

  test('toasts: white text, the theme error and success colours short at 13, plain green long at 15', () => {
    // Calls go through both Utils and utils on purpose: a method taken from Utils is bound to the
    // singleton, so its inner call to showToast still finds its object.
    Utils.errorToast('failed');
    utils.successToast('saved');
    Utils.toast('hello');
    // The id is dropped before comparing, leaving only what showToast passed. The plain green
    // comes from PLAIN_TOAST_COLOUR, 0xff4caf50, whose leading alpha byte does not appear in
    // '#4caf50'.
    expect(toastService.shownForTests().map(({ id: _id, ...t }) => t)).toEqual([
      { message: 'failed', backgroundColor: '#c52d2d', textColor: '#FFFFFF', fontSize: 13, duration: 'short' },
      { message: 'saved', backgroundColor: '#1db83a', textColor: '#FFFFFF', fontSize: 13, duration: 'short' },
      { message: 'hello', backgroundColor: '#4caf50', textColor: '#FFFFFF', fontSize: 15, duration: 'long' },
    ]);
    expect(toastService.current()?.message).toBe('hello');
  });
});

describe('logError', () => {
  test('in production: nothing logged, no mail, a non-fatal report with the content as reason', async () => {
    Config.useMap(_ConfigMap.prodConfig);
    const spy = jest.spyOn(console, 'log');
    // console.log may already be spied on by an earlier test, in which case spyOn returns that
    // same spy with its old calls; clearing makes the check below count this test alone.
    spy.mockClear();
    const error = new Error('boom');
    // A plain object whose keys are all among content, error and exception is read as options. The
    // exception entry is accepted but does not reach the report.
    Utils.logError({ content: 'Saving failed', error, exception: 'ignored' });
    Utils.logError({ error });
    await settle();
    expect(spy).not.toHaveBeenCalled();
    expect(openedUrlsForTests()).toEqual([]);
    const reports = consoleCrashReporter.recorded();
    // The stack is undefined because logError passes none, and a missing content becomes "Unknown
    // reason".
    expect(reports.map((r) => [r.reason, r.fatal, r.stack])).toEqual([
      ['Saving failed', false, undefined],
      ['Unknown reason', false, undefined],
    ]);
    expect((reports[0].exception as Error).message).toBe('boom');
  });

  test('outside production the content is logged; the mail opens only when the configuration asks', async () => {
    const spy = jest.spyOn(console, 'log');
    spy.mockClear();
    Utils.logError({ content: 'Sync failed' });
    await settle();
    // The calls are joined and searched for a fragment, so whatever the logger puts around the
    // text does not matter.
    expect(spy.mock.calls.map((c) => String(c[0])).join('\n')).toContain('content is Sync failed');
    expect(openedUrlsForTests()).toEqual([]);

    Config.useMap({ ..._ConfigMap.devConfig, SHOULD_SEND_LOG: true, DEV_EMAIL: 'dev@example.com' });
    Utils.logError({ content: 'a b&c' });
    await settle();
    // The content is percent-encoded, so "a b&c" becomes "a%20b%26c" and its ampersand cannot end
    // the body field. launchURL leaves a mailto link as it is, because its scheme pattern covers
    // only tel, sms and whatsapp.
    expect(openedUrlsForTests()).toEqual(['mailto:dev@example.com?subject=Sambio%20Bug%20Logs&body=a%20b%26c']);
  });

  test('secrets never reach the log, the mail or the crash reporter', async () => {
    Config.useMap({ ..._ConfigMap.devConfig, SHOULD_SEND_LOG: true, DEV_EMAIL: 'dev@example.com' });
    const spy = jest.spyOn(console, 'log');
    spy.mockClear();
    // Puts secrets in two places of the error: a JSON fragment in the message and a header in an
    // attached config, as a failed request would carry it.
    const error = Object.assign(new Error('login {"otpCode":"123456"}'), {
      config: { headers: { Authorization: 'Bearer s3cr3t' } },
    });
    // Uses the two-argument form: as soon as a second argument is given, the first is taken as the
    // error without being examined for option keys.
    Utils.logError(error, 'API - ERROR: /auth/api/v1/login\ndata: {"otpCode":"123456","sessionInfo":"sess"}');
    await settle();
    const logged = spy.mock.calls.map((c) => String(c[0])).join('\n');
    const [report] = consoleCrashReporter.recorded();
    // The mail link is decoded first, since an encoded quote would hide a leak from the pattern.
    // The message is listed separately because JSON.stringify leaves out an Error's own message,
    // while the attached config would be printed.
    const everything = [logged, decodeURIComponent(openedUrlsForTests().join()), report.reason, JSON.stringify(report.exception), (report.exception as Error).message];
    for (const text of everything) {
      // The quote after "sess" limits the match to the secret value; the key "sessionInfo" is
      // allowed to stay.
      expect(text).not.toMatch(/123456|sess"|s3cr3t/);
    }
    // Only the values are masked, so path and field names remain useful for diagnosis.
    expect(report.reason).toBe(`API - ERROR: /auth/api/v1/login\ndata: {"otpCode":"${MASK}","sessionInfo":"${MASK}"}`);
    // logError masks the content but hands over the error as it came; the reporter records a
    // masked copy, which is therefore a different object.
    expect(report.exception).not.toBe(error);
  });

  // The reporter fails by rejecting, not by throwing, so the try block in logError cannot catch
  // it; the detached promise has to be handled by detach.
  test('never throws, even when the crash reporter fails', async () => {
    const record = jest.spyOn(consoleCrashReporter, 'recordError').mockRejectedValueOnce(new Error('down'));
    expect(() => Utils.logError({ content: 'x' })).not.toThrow();
    // Waits so that the rejection arrives within this test, before the real recordError is
    // restored.
    await settle();
    record.mockRestore();
  });
});

describe('noInternet', () => {
  // Only 'none' counts as offline. An 'unknown' connection is treated as online, so callers go
  // ahead and let the request itself decide.
  test.each([
    ['none', true],
    ['wifi', false],
    ['cellular', false],
    ['ethernet', false],
    ['unknown', false],
  ] as const)('connection %p gives %p', async (type, offline) => {
    setConnectivityForTests(type);
    await expect(Utils.noInternet()).resolves.toBe(offline);
  });

  test('a failure to ask is logged and becomes NoInternetException', async () => {
    // An Error given in place of a type makes the connection query itself fail.
    setConnectivityForTests(new Error('service gone'));
    await expect(Utils.noInternet()).rejects.toBeInstanceOf(NoInternetException);
    expect(consoleCrashReporter.recorded().map((r) => r.reason)).toEqual(['service gone']);
  });
});

describe('sendAnalyticsEvent', () => {
  test('drops nulls and cuts long texts in the caller own map', async () => {
    const params: Record<string, unknown> = { gone: null, text: 'x'.repeat(150), count: 7 };
    await Utils.sendAnalyticsEvent(null, AnalyticsEvents.Click_Debt, params);
    // The caller's own map is checked as well as the recorded event, because the parameters are
    // changed in place: the null entry is gone and 150 characters became 100.
    expect(params).toEqual({ text: 'x'.repeat(100), count: 7 });
    expect(consoleAnalytics.recorded()).toEqual([{ name: 'Click_Debt', params: { text: 'x'.repeat(100), count: 7 } }]);
  });

  // The same parameter names are kept or dropped by their value: the flags 1 and 0 stay, while a
  // real name or address is removed, leaving an empty map.
  test('keeps identity parameters that only say whether a value was given', async () => {
    const flags: Record<string, unknown> = { create_profile_full_name: 1, create_profile_email: 0 };
    await Utils.sendAnalyticsEvent(null, 'Create_Profile', flags);
    expect(flags).toEqual({ create_profile_full_name: 1, create_profile_email: 0 });
    const values: Record<string, unknown> = { create_profile_full_name: 'Sari', create_profile_email: 's@x.id' };
    await Utils.sendAnalyticsEvent(null, 'Create_Profile', values);
    expect(values).toEqual({});
    const emptied: Record<string, unknown> = { search_friend_keyword: '' };
    await Utils.sendAnalyticsEvent(null, AnalyticsEvents.Click_Search_Button_in_Search_Friend, emptied);
    expect(emptied).toEqual({ search_friend_keyword: '' });
  });

  // Entries that identify a person are removed, while userId and gender stay.
  test('drops identity data', async () => {
    const personal: Record<string, unknown> = {
      userId: 'u1',
      name: 'Budi',
      mobileNo: '+62811',
      email: 'b@x.id',
      idCardNumber: '3174',
      idCardName: 'BUDI',
      dob: '21/4/1990',
      gender: 'MALE',
      address: 'Jl. Mawar 5',
      rt: '01',
      idCardPhoto: 'https://x/ktp.png',
      idCardSelfie: 'https://x/selfie.png',
    };
    await Utils.sendAnalyticsEvent(null, AnalyticsEvents.Input_personal_information, personal);
    expect(personal).toEqual({ userId: 'u1', gender: 'MALE' });

    // For image_url the event name decides: the picture of an identity card is dropped, a picture
    // added to a post is sent.
    const photo: Record<string, unknown> = { image_url: 'https://x/ktp.png' };
    await Utils.sendAnalyticsEvent(null, AnalyticsEvents.Take_Photo_KTP, photo);
    expect(photo).toEqual({});
    const post: Record<string, unknown> = { image_url: 'https://x/post.png' };
    await Utils.sendAnalyticsEvent(null, AnalyticsEvents.Add_Photos_to_Post, post);
    expect(post).toEqual({ image_url: 'https://x/post.png' });
  });

  // Masking keeps punctuation and the last two digits: '+62-81234567' becomes '+••-••••••67'. A
  // five-digit run such as 12345 is left alone, and so are ISO dates, although they contain many
  // digits.
  test.each([
    ['a debt: the number and numbers in the note masked, the date kept', AnalyticsEvents.Click_Save_button_in_Debt,
      { due_date: '2022-01-01T00:00:00.000', record_contact: '+62-81234567', description: 'beras, telp 0812-3456-7890' },
      { due_date: '2022-01-01T00:00:00.000', record_contact: '+••-••••••67', description: 'beras, telp ••••-••••-••90' }],
    ['a short number in a note is no phone number', AnalyticsEvents.Click_Save_button_in_Debt,
      { description: 'beras 10 kg, 12345' }, { description: 'beras 10 kg, 12345' }],
    ['a name search keeps its text', AnalyticsEvents.Click_Search_Friend_button,
      { search_friend_keyword: 'Budi' }, { search_friend_keyword: 'Budi' }],
    ['a number search', AnalyticsEvents.Click_Search_Button_in_Search_Friend,
      { search_friend_keyword: '(+62) 81311112222' }, { search_friend_keyword: '(+••) •••••••••22' }],
    ['other events keep their numbers', AnalyticsEvents.Click_Add_Income_And_Expense,
      { date: '2026-12-16T00:00:00.000', income_amount: 1000 }, { date: '2026-12-16T00:00:00.000', income_amount: 1000 }],
  ])('masks the phone numbers of %s', async (_case, name, params, sent) => {
    // Copies the row first, since sendAnalyticsEvent would otherwise change the table's own
    // object.
    const given: Record<string, unknown> = { ...params };
    await Utils.sendAnalyticsEvent(null, name, given);
    expect(consoleAnalytics.recorded(true).at(-1)).toEqual({ name, params: sent });
  });

  // Ninety letters and a blank leave room for nine characters of the number. Cut first, the rest
  // would be 081234567 and masking would still show its last two digits, 67; masked first, those
  // nine places hold only dots.
  test('masks before it cuts: a long note never ends in readable digits of a number', async () => {
    const note: Record<string, unknown> = { description: `${'x'.repeat(90)} 081234567890` };
    await Utils.sendAnalyticsEvent(null, AnalyticsEvents.Click_Save_button_in_Debt, note);
    expect(note.description).toBe(`${'x'.repeat(90)} ••••••••••`.slice(0, 100));
  });

  test('uses the route analytics of the context and fails on a reserved name', async () => {
    const seen: string[] = [];
    // An analytics service in the context takes precedence over the default one, so the event must
    // arrive here.
    const analytics: AnalyticsService = {
      logEvent: async (name) => {
        seen.push(name);
      },
      logScreenView: async () => undefined,
    };
    await Utils.sendAnalyticsEvent({ analytics }, AnalyticsEvents.Click_Report, {});
    expect(seen).toEqual(['Click_Report']);
    // A refusal reaches the caller as a rejected promise even if the service throws synchronously,
    // because sendAnalyticsEvent converts the throw.
    await expect(Utils.sendAnalyticsEvent(null, 'firebase_custom', {})).rejects.toThrow('reserved');
    await expect(Utils.sendAnalyticsEvent(null, 'session_start', {})).rejects.toThrow('reserved');
  });

  test('the 61 event names', () => {
    expect(analyticsEventNames).toHaveLength(64);
    expect(new Set(analyticsEventNames).size).toBe(64);
    for (const [key, value] of Object.entries(AnalyticsEvents)) expect(key).toBe(value);
    expect(analyticsEventNames).toContain('User_click_Contact_Us');
  });
});

describe('launchURL', () => {
  // Columns are link, body, platform and the link finally opened. 'whatsapp:+62 811 (234)' first
  // loses blanks and parentheses, then all but its digits, giving 62811234. An SMS number keeps
  // its hyphen, a tel link ignores the body, and a "tel:" in the middle of a web address is not
  // taken as a scheme.
  test.each<[string, string | undefined, 'android' | 'ios', string]>([
    ['tel:+62 (811) 234 567', undefined, 'android', 'tel:+62811234567'],
    ['tel: 0811 234', 'ignored', 'android', 'tel:0811234'],
    ['  sms:+62 811 ', 'Pay me back', 'android', 'sms:+62811?body=Pay%20me%20back'],
    ['sms:+62 811', 'a&b', 'ios', 'sms:+62811&body=a%26b'],
    ['whatsapp:+62 811 (234)', 'Hi there', 'android', 'whatsapp://send?phone=62811234&text=Hi%20there'],
    ['whatsapp:+62 811', 'Hi', 'ios', 'https://wa.me/62811/?text=Hi'],
    ['whatsapp:+62-8123456', 'Hi', 'android', 'whatsapp://send?phone=628123456&text=Hi'],
    ['whatsapp:+62-8123456', 'Hi', 'ios', 'https://wa.me/628123456/?text=Hi'],
    ['sms:+62-8123456', 'Hi', 'android', 'sms:+62-8123456?body=Hi'],
    ['whatsapp:+62 811', undefined, 'android', 'whatsapp:+62811'],
    ['https://example.com/a b', 'ignored', 'android', 'https://example.com/a b'],
    ['https://example.com/help?tel:1 2', undefined, 'android', 'https://example.com/help?tel:1 2'],
    ['mailto:x@y.z?subject=(hi)', undefined, 'android', 'mailto:x@y.z?subject=(hi)'],
  ])('%p with body %p on %p', async (link, body, os, opened) => {
    setDeviceForTests({ os });
    await Utils.launchURL(link, { body });
    expect(openedUrlsForTests()).toEqual([opened]);
  });

  test('fails with a plain text naming the final link when nothing can open it', async () => {
    setCanOpenUrlForTests((url) => !url.startsWith('whatsapp'));
    // The rejection value is a plain string and not an Error, which is why toBe can compare it
    // directly.
    await expect(Utils.launchURL('whatsapp:+62 811', { body: 'x' })).rejects.toBe(
      'Could not launch "whatsapp://send?phone=62811&text=x"',
    );
    expect(openedUrlsForTests()).toEqual([]);
  });
});

describe('shareReferralCode', () => {
  // The registered sheet is module-wide and not covered by the beforeEach at the top, so it has to
  // be removed here.
  afterEach(() => registerInviteMethodSheet(undefined));

  test('without a mobile number: the share sheet, then the event with screen "home" when no route is named', async () => {
    await Utils.shareReferralCode(null, 'https://l.ink/x', 'ABCD1234');
    const [message] = sharedTextsForTests();
    expect(message).toContain('https://l.ink/x');
    expect(message).toContain('ABCD1234');
    // The link has to come before the code, which pins the order of the arguments given to the
    // translation.
    expect(message.indexOf('https://l.ink/x')).toBeLessThan(message.indexOf('ABCD1234'));
    expect(sharedSubjectsForTests()).toEqual([tr('profile.referral_invitation_subject')]);
    expect(consoleAnalytics.recorded()).toEqual([
      { name: 'Share_Referral_Code', params: { screen: 'home', method: 'OTHER' } },
    ]);
  });

  // An explicit screen wins over the context's route name; the current route and finally "home"
  // are tried only when both are missing.
  test('the screen is the given one, else the route name of the context', async () => {
    await Utils.shareReferralCode({ routeName: 'refer_a_friend' }, 'l', 'c');
    await Utils.shareReferralCode({ routeName: 'refer_a_friend' }, 'l', 'c', { screen: 'profile' });
    expect(consoleAnalytics.recorded().map((e) => e.params.screen)).toEqual(['refer_a_friend', 'profile']);
  });

  // The event is sent only after the share sheet has resolved, so a rejected share is never
  // counted.
  test('a failing share sheet fails the call and sends no event', async () => {
    setShareFailureForTests(new Error('dismissed'));
    await expect(Utils.shareReferralCode(null, 'l', 'c')).rejects.toThrow('dismissed');
    expect(consoleAnalytics.recorded()).toEqual([]);
  });

  test('with a mobile number: the invitation-method sheet, completing when it closes', async () => {
    // Receives the resolver once the sheet is presented, letting the test decide when the sheet
    // closes.
    let close: () => void = () => undefined;
    const opened: unknown[] = [];
    registerInviteMethodSheet((options) => {
      opened.push(options);
      return new Promise<void>((resolve) => {
        close = resolve;
      });
    });
    let done = false;
    // Not awaited here: the call stays pending until close runs, so awaiting it at this point
    // would hang the test.
    const call = Utils.shareReferralCode(null, 'l', 'c', { mobile: '+62811', showCase: true }).then(() => {
      done = true;
    });
    await settle();
    expect(opened).toEqual([{ message: expect.stringContaining('l'), mobile: '+62811', showCase: true, screen: 'home' }]);
    expect(done).toBe(false);
    close();
    await call;
    // With a mobile number the system share sheet must stay unused.
    expect(sharedTextsForTests()).toEqual([]);
  });
});

describe('device permissions and the SIM country', () => {
  // The numbers are expected callback runs, settings pages opened and permission requests. For
  // 'denied' then 'granted', one request is made and a second pass reads the new status and runs
  // the callback: 1, 0, 1. A refused request opens the settings instead: 0, 1, 1.
  test.each([
    ['granted', 'granted', 1, 0, 0],
    ['permanentlyDenied', 'granted', 0, 1, 0],
    ['denied', 'granted', 1, 0, 1],
    ['undetermined', 'denied', 0, 1, 1],
  ] as const)('contacts permission %p, after a request %p', async (status, after, calls, settings, requests) => {
    setDeviceForTests({ contactsPermission: status, contactsPermissionAfterRequest: after });
    const callback = jest.fn();
    await Utils.requestContactPermission(callback);
    // The method resolves before the permission steps have finished, so the counts are only
    // reliable after this wait.
    await settle();
    expect(callback).toHaveBeenCalledTimes(calls);
    expect(deviceRecordForTests()).toMatchObject({ settingsOpened: settings, contactsRequests: requests });
  });

  test('getCountryCode: the SIM country when the permission is granted, else "ID"', async () => {
    setDeviceForTests({ simCountryCode: 'sg' });
    await expect(Utils.getCountryCode()).resolves.toBe('sg');
    setDeviceForTests({ phonePermissionGranted: false });
    await expect(Utils.getCountryCode()).resolves.toBe('ID');
    // Grants the permission again, so that the missing SIM country is what leads to "ID" and not
    // the refusal set just before.
    setDeviceForTests({ phonePermissionGranted: true, simCountryCode: null });
    await expect(Utils.getCountryCode()).resolves.toBe('ID');
  });

  // The failure is absorbed: the caller gets the fallback, and the cause survives only as the
  // reason of a crash report.
  test('getCountryCode logs a failure and yields "ID"', async () => {
    setDeviceForTests({ simFailure: new Error('no modem') });
    await expect(Utils.getCountryCode()).resolves.toBe('ID');
    expect(consoleCrashReporter.recorded().map((r) => r.reason)).toEqual(['Get country code failed: no modem']);
  });
});
