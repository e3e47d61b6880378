/*
 * Runs the login screen with real cubits over fake repositories and checks what a user sees and
 * what leaves the screen: toasts, analytics events, code requests and pushed routes. `renderLogin`
 * builds the cubits, mounts the screen and moves the fake clock past the blank delay. The captcha
 * dialog is replaced by the shared `captcha` object, which a test solves or dismisses by hand.
 * `beforeEach` resets that object, the navigator, the configuration and the recorded events,
 * because they live outside a single test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { AuthCubit, type AuthUserRepo } from '../../blocs/auth/auth_cubit';
import { VerificationCodeCubit } from '../../blocs/verification_code/verification_code_cubit';
import { Config, _ConfigMap } from '../../config/config';
import { Language } from '../../data/models/language';
import { MobileNumber } from '../../data/models/mobile_number';
import { User } from '../../data/models/user';
import { utils } from '../../helpers/utils';
import { consoleAnalytics } from '../../platform/analytics';
import { BlocScope } from '../../platform/bloc/react';
import { Localization } from '../../platform/localization';
import { navigation, type Navigator } from '../../platform/navigator';
import { toastService } from '../../platform/toast';
import { GenerateOtpResponse } from '../../services/response/generate_otp_response';
import { showCaptchaDialog } from '../../widgets/common/captcha';
import { renderWithHost } from '../../../test/support/widgets/test_host';
import { LOGIN_DELAY_MS, LoginScreen, loginPictureSize } from './login_screen';

// a computer's keyboard: Enter submits
jest.mock('../../platform/focus_scope', () => jest.requireActual('../../platform/focus_scope/index.web'));
// Everything but the dialog opener stays real. The fake gets its behaviour further down and not in
// this factory, because Jest lifts `jest.mock` above the imports, where `captcha` doesn't exist
// yet.
jest.mock('../../widgets/common/captcha', () => ({
  ...jest.requireActual('../../widgets/common/captcha'),
  showCaptchaDialog: jest.fn(),
}));

type OnToken = (token: string, close: () => void) => void;

/** The captcha dialog: the test solves it (`solve`) or closes it unsolved (`dismiss`). */
const captcha = {
  onToken: null as OnToken | null,
  closed: jest.fn(),
  // A placeholder until a dialog opens; the mock below replaces it with a function that settles
  // that dialog's promise.
  dismiss: () => undefined as void,
  opened: 0,
};
// Set once for the whole file. This works because `afterEach` uses `clearAllMocks`, which forgets
// the calls but keeps implementations; `resetAllMocks` would remove this one after the first test.
jest.mocked(showCaptchaDialog).mockImplementation((onToken) => {
  captcha.opened += 1;
  captcha.onToken = onToken;
  // The promise settles when the dialog is dismissed, not when it is solved. The screen has to
  // start its request from the token callback, so a version that waited for this promise would
  // fail the tests that solve the captcha.
  return new Promise<void>((resolve) => {
    captcha.dismiss = () => {
      // Dropping the callback makes a later `solveCaptcha` throw, as a closed dialog can't be
      // solved.
      captcha.onToken = null;
      resolve();
    };
  });
});

async function solveCaptcha(token = 'captcha-token'): Promise<void> {
  const onToken = captcha.onToken;
  // Fails with a clear message when the screen never opened the dialog, for example because the
  // number was refused by the validator.
  if (!onToken) throw new Error('No captcha dialog is open');
  // The async `act` lets the repository's answer and the state changes that follow reach the
  // screen before the test goes on.
  await act(async () => onToken(token, captcha.closed));
}

/**
 * Declared outside the tests so that `beforeEach` can install the same two functions each time;
 * their calls are cleared in `afterEach`.
 */
const pushNamed = jest.fn(() => Promise.resolve(undefined));
const pushNamedAndRemoveAll = jest.fn(() => Promise.resolve(undefined));

/**
 * `answer` runs once per request, so a test can return a success, a null that the cubit treats as
 * a refusal, or a promise it settles later. The typed parameters give `mock.calls` its tuple type.
 */
function codeRepo(answer: () => Promise<GenerateOtpResponse | null>) {
  return { generateOtp: jest.fn((_n: MobileNumber, _t: string, _o?: { recaptchaToken?: string | null }) => answer()) };
}

/**
 * `user` is what `authenticate` resolves to, and null makes the sign-in fail. `waiting` is the
 * number of unsent changes the signed-out state reports. `satisfies` checks the shape but keeps
 * the type of the `jest.fn`, so tests can still read `authenticate.mock`.
 */
function userRepo(user: User | null = null, waiting = 0) {
  return {
    waitingChangeCount: () => waiting,
    isLoggedIn: () => false,
    hasSession: async () => false,
    isFirstLogin: async () => false,
    authenticate: jest.fn(async () => user),
    unauthenticate: async () => undefined,
  } satisfies AuthUserRepo;
}

const sent = (data: Record<string, unknown>) => new GenerateOtpResponse({ status: 'SUCCESS', data });

async function renderLogin(
  repos: { codes?: ReturnType<typeof codeRepo>; users?: ReturnType<typeof userRepo> } = {},
) {
  // By default the code request succeeds with the session token 's-1', which the test of the
  // verification route later finds under `session_info`.
  const codes = repos.codes ?? codeRepo(async () => sent({ sessionInfoToken: 's-1', registeredUser: true }));
  const users = repos.users ?? userRepo();
  // The cubits are created here and not inside the scope's setup, so a test can drive them
  // directly, as the waiting-changes test does with `auth.check()`.
  const auth = new AuthCubit(users);
  const code = new VerificationCodeCubit(codes);
  await renderWithHost(
    <BlocScope setup={(scope) => scope.provide(AuthCubit, auth).provide(VerificationCodeCubit, code)}>
      <LoginScreen />
    </BlocScope>,
  );
  // Fires the timer that makes the content visible. Until then the screen is at opacity 0 and
  // marked as hidden from accessibility.
  await act(() => jest.advanceTimersByTime(LOGIN_DELAY_MS));
  return { codes, users, auth, code };
}

const field = () => screen.getByTestId('login:mobile');
const type = (text: string) => fireEvent.changeText(field(), text);
/**
 * Reads the state that assistive technology sees, and throws when no element has the id, so a
 * missing button can't pass for a disabled one.
 */
const enabled = (testID: string) => !screen.getByTestId(testID).props.accessibilityState.disabled;

beforeEach(() => {
  jest.useFakeTimers();
  // Pins the device's country to Indonesia, so the dial code is '+62' wherever the tests run.
  jest.spyOn(utils, 'getCountryCode').mockResolvedValue('ID');
  // Just the two methods this flow calls are supplied, hence the cast. A screen that starts to use
  // another navigator method fails here until the method is added.
  navigation.install({ pushNamed, pushNamedAndRemoveAll } as unknown as Navigator);
  Config.useMap(_ConfigMap.prodConfig);
  captcha.opened = 0;
  captcha.onToken = null;
  consoleAnalytics.recorded(true);
  toastService.shownForTests(true);
});
afterEach(() => {
  // Fake timers, the navigator and the configuration are shared by the whole process, so they are
  // put back for whatever runs next.
  jest.useRealTimers();
  jest.clearAllMocks();
  navigation.install(undefined);
  Config.useMap(undefined);
});

describe('changes waiting on the device', () => {
  test.each([
    [0, null],
    [1, '1 change you saved waits on this device. It is sent when you log in again with the same number.'],
    [3, '3 changes you saved wait on this device. They are sent when you log in again with the same number.'],
  ])('with %p waiting after the sign-out, the screen says %p', async (waiting, text) => {
    const { auth } = await renderLogin({ users: userRepo(null, waiting) });
    // The fake repository reports no login and no session, so the check ends in
    // `UserUnauthenticated`, the state that carries the waiting count. With 0 the notice is left
    // out altogether, while 1 and 3 cover the singular and plural wording.
    await act(() => auth.check());
    if (text === null) expect(screen.queryByTestId('login:waiting-changes')).toBeNull();
    else expect(screen.getByTestId('login:waiting-changes')).toHaveTextContent(text);
  });
});

describe('the mobile number', () => {
  test('both send buttons wait for the first digit; a leading "0" goes once more than two digits are typed', async () => {
    await renderLogin();
    expect([enabled('login:send-sms'), enabled('login:send-whatsapp')]).toEqual([false, false]);
    // A lone '0' counts as input and enables the buttons, although it is no valid number; validity
    // is checked on pressing. '08' is still kept, and the third digit turns '081' into '81'.
    await type('0');
    expect([enabled('login:send-sms'), enabled('login:send-whatsapp')]).toEqual([true, true]);
    await type('08');
    expect(field().props.value).toBe('08');
    await type('081');
    expect(field().props.value).toBe('81');
    await type('');
    expect(enabled('login:send-sms')).toBe(false);
  });

  // Eight and thirteen digits, one case too short and one too long; the other tests use eleven
  // digits as a valid number.
  test.each(['81234567', '8123456789012'])('%s is refused with the field error; no captcha opens', async (number) => {
    await renderLogin();
    await type(number);
    await fireEvent.press(screen.getByTestId('login:send-sms'));
    expect(screen.getByTestId('login:mobile:error')).toHaveTextContent('Mobile number is invalid');
    expect(captcha.opened).toBe(0);
  });

  test('letters typed into the number are refused with a message under the field; its digits stay', async () => {
    await renderLogin();
    await type('812');
    await type('812a');
    // The digits-only formatter alone would also leave '812'. What this test adds is the message
    // from the refusal, and that the next accepted digit removes it.
    expect(field().props.value).toBe('812');
    expect(screen.getByTestId('login:mobile:error')).toHaveTextContent('A mobile number takes digits only');
    await type('8124');
    expect(screen.queryByTestId('login:mobile:error')).toBeNull();
  });

  test('saving the number sends the analytics events without the number itself', async () => {
    await renderLogin();
    await type('81234567890');
    await fireEvent.press(screen.getByTestId('login:send-whatsapp'));
    const events = consoleAnalytics.recorded();
    // The list is compared as a whole, order included. 'Select_Country' comes first though the
    // test picks no country: the dial code picker reports its code while the screen is being set
    // up. 'Mobile_Number' comes last because it is sent when the form is saved, after validation.
    expect(events.map((e) => e.name)).toEqual(['Select_Country', 'Click_Send_Whatsapp', 'Mobile_Number']);
    expect(events[2].params).toEqual({});
    expect(JSON.stringify(events)).not.toContain('81234567890');
  });
});

describe('the code request', () => {
  test('a solved captcha requests the code over the channel, then opens the verification screen', async () => {
    const { codes } = await renderLogin();
    await type('81234567890');
    await fireEvent.press(screen.getByTestId('login:send-sms'));
    await solveCaptcha('tok-1');
    // The screen itself must close the dialog once it has the token; the mock does not do it.
    expect(captcha.closed).toHaveBeenCalled();
    const [number, channel, options] = codes.generateOtp.mock.calls[0];
    expect([number.countryCode, number.localNumber, channel, options]).toEqual([
      '+62',
      '81234567890',
      'sms',
      { recaptchaToken: 'tok-1' },
    ]);
    expect(pushNamed).toHaveBeenCalledWith('verification_code', {
      mobileNumber: number,
      sendOTPTo: 'sms',
      session_info: 's-1',
    });
  });

  test('closing the captcha unsolved sends nothing and leaves the screen as it was', async () => {
    const { codes } = await renderLogin();
    await type('81234567890');
    await fireEvent.press(screen.getByTestId('login:send-sms'));
    await act(async () => captcha.dismiss());
    expect(codes.generateOtp).not.toHaveBeenCalled();
    // After a dismissal the user can press again at once: the number is kept and the button isn't
    // stuck in a disabled or loading state.
    expect(field().props.value).toBe('81234567890');
    expect(enabled('login:send-sms')).toBe(true);
  });

  test('while the request runs only the requested channel shows its progress; a refusal is a toast', async () => {
    // Assigned when the repository is asked, that is after the captcha is solved. Calling it
    // earlier would fail, as it would still be undefined.
    let refuse!: () => void;
    const codes = codeRepo(() => new Promise((resolve) => (refuse = () => resolve(null))));
    await renderLogin({ codes });
    await type('81234567890');
    await fireEvent.press(screen.getByTestId('login:send-whatsapp'));
    await solveCaptcha();
    expect(screen.queryByTestId('login:send-whatsapp:loading')).not.toBeNull();
    expect(screen.queryByTestId('login:send-sms:loading')).toBeNull();
    await act(async () => refuse());
    expect(toastService.shownForTests().map((t) => t.message)).toEqual([
      'Cannot send the authentication code. Please try again.',
    ]);
    // A refusal must not open the verification screen, since there is no session to verify
    // against.
    expect(pushNamed).not.toHaveBeenCalled();
  });
});

describe('a computer', () => {
  test('Enter in the number sends the code by SMS as the first button does; an invalid number only shows its error', async () => {
    const { codes } = await renderLogin();
    await type('8123');
    // Submitting the field goes through the form's `onSubmit` into the same `send('sms')` as the
    // first button, so validation applies here too: '8123' shows the error and opens no captcha.
    await fireEvent(field(), 'submitEditing');
    expect(screen.getByTestId('login:mobile:error')).toHaveTextContent('Mobile number is invalid');
    expect(captcha.opened).toBe(0);
    await type('81234567890');
    await fireEvent(field(), 'submitEditing');
    await solveCaptcha();
    expect(codes.generateOtp.mock.calls[0][1]).toBe('sms');
  });

  // The picture is 420 high for each 360 of width. A width of 390 gives 455 in the app. In a
  // browser 440 is kept free below it, so a height of 844 leaves 404, and the width shrinks to 404
  // / 1.1667, about 346. A window height of 400 would leave -40, so the minimum of 120 applies,
  // with a width of 103.
  test.each([
    // a phone's app: the picture spans the width
    [{ width: 390, height: 844 }, false, { width: 390, height: 455 }],
    // a browser (a laptop's window is the app's column): the number field and both buttons stay in sight
    [{ width: 390, height: 844 }, true, { width: 346, height: 404 }],
    [{ width: 480, height: 800 }, true, { width: 309, height: 360 }],
    [{ width: 480, height: 768 }, true, { width: 281, height: 328 }],
    [{ width: 480, height: 400 }, true, { width: 103, height: 120 }],
  ])('in a window of %p (in a browser: %p) the picture is %p', (window, browser, size) => {
    expect(loginPictureSize(window, browser)).toEqual(size);
  });
});

describe('the review number', () => {
  // The last column says whether the captcha is skipped. Rows two to four each break one
  // condition: a differing last digit, an empty code, and both settings empty.
  test.each([
    ['the exact number signs in without captcha', '+6281100000001', '246810', '81100000001', true],
    ['another number goes through the captcha', '+6281100000001', '246810', '81100000002', false],
    ['a number without a code goes through the captcha', '+6281100000001', '', '81100000001', false],
    ['with both settings empty every number goes through the captcha', '', '', '81100000001', false],
  ])('%s', async (_name, reviewNumber, reviewCode, typed, review) => {
    Config.useMap({ ..._ConfigMap.prodConfig, REVIEW_MOBILE_NUMBER: reviewNumber, REVIEW_OTP_CODE: reviewCode });
    const users = userRepo(new User({ userId: 'u-1', mobileNumber: new MobileNumber('+62', typed) }));
    await renderLogin({ users });
    await type(typed);
    await fireEvent.press(screen.getByTestId('login:send-sms'));
    expect(captcha.opened).toBe(review ? 0 : 1);
    if (review) {
      // The SMS button was pressed, yet the channel is 'whatsapp', because the review path passes
      // a fixed one. The two nulls are filled in by the cubit, as the screen gives it three
      // arguments. The cast is needed since the fake declares no parameters.
      const [number, code, channel, sessionInfo, referral] = users.authenticate.mock.calls[0] as unknown[];
      expect([(number as MobileNumber).displayFullNumber, code, channel, sessionInfo, referral]).toEqual([
        reviewNumber,
        reviewCode,
        'whatsapp',
        null,
        null,
      ]);
    } else {
      expect(users.authenticate).not.toHaveBeenCalled();
    }
  });

  test("a review sign-in switches to the user's language, then opens the root as the only route", async () => {
    Config.useMap({ ..._ConfigMap.prodConfig, REVIEW_MOBILE_NUMBER: '+6281100000001', REVIEW_OTP_CODE: '246810' });
    const user = new User({ userId: 'u-1', mobileNumber: new MobileNumber('+62', '81100000001') });
    user.language = new Language('l-id', 'Bahasa Indonesia', 'id');
    await renderLogin({ users: userRepo(user) });
    await type('81100000001');
    await fireEvent.press(screen.getByTestId('login:send-sms'));
    // Sign-in, language change and navigation run detached from the press, so this empty `act`
    // gives their promises time to finish.
    await act(async () => undefined);
    expect(Localization.currentLocale).toBe('id_ID');
    expect(pushNamedAndRemoveAll).toHaveBeenCalledWith('/');
    // The locale is shared by the module, and other tests compare English texts, so it is set back
    // here.
    await act(() => Localization.setLocale('en_US'));
  });

  test('a failed review sign-in is a toast', async () => {
    Config.useMap({ ..._ConfigMap.prodConfig, REVIEW_MOBILE_NUMBER: '+6281100000001', REVIEW_OTP_CODE: '246810' });
    await renderLogin({ users: userRepo(null) });
    await type('81100000001');
    await fireEvent.press(screen.getByTestId('login:send-sms'));
    await act(async () => undefined);
    expect(toastService.shownForTests().map((t) => t.message)).toEqual(['Incorrect mobile number or OTP']);
    expect(pushNamedAndRemoveAll).not.toHaveBeenCalled();
  });
});
