/*
 * Drives the code-entry screen with real state holders over fake repositories, while the clock,
 * the captcha dialog and the navigator are replaced. A test builds its fakes, renders through
 * renderScreen, moves time or presses buttons, and reads the outcome from the screen, the mocks,
 * the recorded analytics or the shown toasts. Storage, navigation, analytics, toasts and the
 * captcha record are shared by the whole module, so beforeEach has to put them back before a
 * render. Requests settle in promises, which is why several checks follow an empty awaited act.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { AuthCubit, type AuthUserRepo } from '../../blocs/auth/auth_cubit';
import { VerificationCodeCubit } from '../../blocs/verification_code/verification_code_cubit';
import { Storage, StorageKey } from '../../data/local/storage';
import { MobileNumber } from '../../data/models/mobile_number';
import { User } from '../../data/models/user';
import { APIErrorWithCode } from '../../helpers/exceptions/api_exception';
import { consoleAnalytics } from '../../platform/analytics';
import { BlocScope } from '../../platform/bloc/react';
import { navigation, type Navigator } from '../../platform/navigator';
import { toastService } from '../../platform/toast';
import { GenerateOtpResponse } from '../../services/response/generate_otp_response';
import { showCaptchaDialog } from '../../widgets/common/captcha';
import { PIN_COMPLETE_DELAY_MS } from '../../widgets/common/input_pin_code';
import { renderWithHost } from '../../../test/support/widgets/test_host';
import { VerificationCodeScreen } from './verification_code_screen';

// Jest hoists this call above the imports, so the screen gets the replaced dialog too. Spreading
// the real module keeps its other exports.
jest.mock('../../widgets/common/captcha', () => ({
  ...jest.requireActual('../../widgets/common/captcha'),
  showCaptchaDialog: jest.fn(),
}));

const captcha = { onToken: null as ((token: string, close: () => void) => void) | null, opened: 0 };
// Set once for the module: clearAllMocks in afterEach forgets the calls but keeps this
// implementation, whereas resetAllMocks would drop it and leave onToken null.
jest.mocked(showCaptchaDialog).mockImplementation((onToken) => {
  captcha.opened += 1;
  captcha.onToken = onToken;
  // The promise never settles, as if the dialog stayed open, so the screen has to do its work in
  // the callback and not after this promise.
  return new Promise<void>(() => undefined);
});

const NUMBER = new MobileNumber('+62', '81234567890');
const pushNamedAndRemoveAll = jest.fn(() => Promise.resolve(undefined));

type Answer = GenerateOtpResponse | null | Error;
const sent = (sessionInfoToken: string) =>
  new GenerateOtpResponse({ status: 'SUCCESS', data: { sessionInfoToken, registeredUser: true } });

/**
 * Repositories for one test. The answers are used up in order, one per code request, and null
 * follows when none are left; an Error is thrown instead of returned. A rejected sign-in needs a
 * null user, because undefined would bring in the default one.
 */
function fakes(answers: Answer[] = [], user: User | null = new User({ userId: 'u-1', mobileNumber: NUMBER })) {
  const codes = {
    generateOtp: jest.fn(async (_n: MobileNumber, _t: string, _o?: { recaptchaToken?: string | null }) => {
      const answer = answers.shift() ?? null;
      if (answer instanceof Error) throw answer;
      return answer;
    }),
  };
  const users = {
    isLoggedIn: () => false,
    hasSession: async () => false,
    isFirstLogin: async () => false,
    authenticate: jest.fn(async (..._args: unknown[]) => user),
    unauthenticate: async () => undefined,
  } satisfies AuthUserRepo;
  return { codes, users };
}

/**
 * The session starts as s-first, which the sign-in checks expect until a resend replaces it. The
 * repositories are returned so that a test using the default ones can still inspect their calls.
 */
async function renderScreen(channel: string, repos = fakes()) {
  const auth = new AuthCubit(repos.users);
  const code = new VerificationCodeCubit(repos.codes);
  await renderWithHost(
    <BlocScope setup={(scope) => scope.provide(AuthCubit, auth).provide(VerificationCodeCubit, code)}>
      <VerificationCodeScreen mobileNumber={NUMBER} sendOTPTo={channel} sessionInfo="s-first" />
    </BlocScope>,
  );
  return repos;
}

const seconds = (n: number) => act(() => jest.advanceTimersByTime(n * 1000));
const enabled = (testID: string) => !screen.getByTestId(testID).props.accessibilityState.disabled;
const countDown = () => screen.getByTestId('verification:count-down');
/**
 * Also waits out the delay after which the pin input reports a full code; without it the sixth
 * digit would not have signed in yet.
 */
const typeCode = async (code: string) => {
  await fireEvent.changeText(screen.getByTestId('verification:pin:input'), code);
  await act(() => jest.advanceTimersByTime(PIN_COMPLETE_DELAY_MS));
};
const toasts = () => toastService.shownForTests().map((t) => t.message);

beforeAll(async () => {
  if (!Storage.instance.isInitialized) await Storage.instance.init();
});
beforeEach(async () => {
  // Fake timers go in before any render, so the countdown and the pin delay start on the clock
  // that the tests move.
  jest.useFakeTimers();
  navigation.install({ pushNamedAndRemoveAll } as unknown as Navigator);
  // The screen reads the kept referral code on its first render, so one left by another test would
  // end up in the sign-in arguments.
  await Storage.instance.remove(StorageKey.REFERRAL_CODE);
  captcha.opened = 0;
  captcha.onToken = null;
  // Some tests compare the whole list of events or toasts, so entries from an earlier test would
  // make them fail.
  consoleAnalytics.recorded(true);
  toastService.shownForTests(true);
});
afterEach(() => {
  jest.useRealTimers();
  jest.clearAllMocks();
  navigation.install(undefined);
});

describe('the countdown and the resend', () => {
  test('starts at 05:00 with resend disabled; resend is allowed on the tick after 00:00', async () => {
    await renderScreen('sms');
    expect(countDown()).toHaveTextContent('Send authentication code again after 05:00');
    expect(screen.getByTestId('verification:sent-to')).toHaveTextContent(
      'An authentication code was sent to +6281234567890. Please check and enter it',
    );
    expect(enabled('BtnResend')).toBe(false);
    // 05:00 is 300 seconds, so after 300 ticks the line reads 00:00 and the permission is still
    // missing; tick 301 grants it. The other tests therefore wait 301 seconds before they press
    // resend.
    await seconds(300);
    expect(countDown()).toHaveTextContent(/ 00:00$/);
    expect(enabled('BtnResend')).toBe(false);
    await seconds(1);
    expect(enabled('BtnResend')).toBe(true);
  });

  test('a WhatsApp resend goes without captcha and takes the permission away until the restarted countdown ends', async () => {
    const repos = await renderScreen('whatsapp', fakes([sent('s-second')]));
    await seconds(301);
    await fireEvent.press(screen.getByTestId('BtnResend'));
    await act(async () => undefined);
    expect(captcha.opened).toBe(0);
    expect(repos.codes.generateOtp).toHaveBeenCalledWith(NUMBER, 'whatsapp', { recaptchaToken: undefined });
    expect(enabled('BtnResend')).toBe(false);
    expect(countDown()).toHaveTextContent(/ 05:00$/);
    await seconds(301);
    expect(enabled('BtnResend')).toBe(true);
    expect(consoleAnalytics.recorded().map((e) => e.name)).toContain('Click_Resend_New_Code');
  });

  test('an SMS resend passes the captcha, restarts the countdown and keeps resend enabled', async () => {
    const repos = await renderScreen('sms', fakes([sent('s-second')]));
    await seconds(301);
    await fireEvent.press(screen.getByTestId('BtnResend'));
    expect(repos.codes.generateOtp).not.toHaveBeenCalled();
    await act(async () => captcha.onToken!('tok-2', () => undefined));
    expect(repos.codes.generateOtp).toHaveBeenCalledWith(NUMBER, 'sms', { recaptchaToken: 'tok-2' });
    expect(countDown()).toHaveTextContent(/ 05:00$/);
    // Only the other branch of resend clears the permission, so the one granted by the first
    // countdown remains while the new one runs.
    expect(enabled('BtnResend')).toBe(true);
  });

  test('a refused resend shows the toast and the error line in place of the countdown, and leaves resend enabled', async () => {
    await renderScreen('whatsapp', fakes([new APIErrorWithCode(undefined, 'Too many codes today')]));
    await seconds(301);
    await fireEvent.press(screen.getByTestId('BtnResend'));
    await act(async () => undefined);
    expect(toasts()).toEqual(['Too many codes today']);
    expect(screen.queryByTestId('verification:count-down')).toBeNull();
    expect(screen.getByTestId('verification:send-error')).toHaveTextContent(
      'Cannot send the authentication code. Please try again.',
    );
    // The WhatsApp branch has taken the permission away, so it is the failure state alone that
    // keeps the button enabled.
    expect(enabled('BtnResend')).toBe(true);
  });
});

describe('the code', () => {
  test('the sixth digit signs in without a tap; removing a digit disables the verify button again', async () => {
    const repos = await renderScreen('sms');
    await typeCode('12345');
    expect(enabled('BtnVerify')).toBe(false);
    await typeCode('123456');
    expect(repos.users.authenticate).toHaveBeenCalledWith(NUMBER, '123456', 'sms', 's-first', '');
    expect(enabled('BtnVerify')).toBe(true);
    // Any change drops the completed mark, and five digits do not earn it back.
    await typeCode('12345');
    expect(enabled('BtnVerify')).toBe(false);
  });

  test('the sign-in after a resend carries the latest session information', async () => {
    const repos = await renderScreen('whatsapp', fakes([sent('s-second')]));
    await seconds(301);
    await fireEvent.press(screen.getByTestId('BtnResend'));
    await act(async () => undefined);
    await typeCode('654321');
    expect(repos.users.authenticate).toHaveBeenLastCalledWith(NUMBER, '654321', 'whatsapp', 's-second', '');
  });

  test('a failed sign-in is a toast and the typed code stays; a success opens the root as the only route', async () => {
    const failing = fakes([], null);
    await renderScreen('sms', failing);
    await typeCode('123456');
    await act(async () => undefined);
    expect(toasts()).toEqual(['Incorrect mobile number or OTP']);
    expect(screen.getByTestId('verification:pin:input').props.value).toBe('123456');
    expect(pushNamedAndRemoveAll).not.toHaveBeenCalled();

    // Swaps the answer on the mock that the mounted screen already holds, so the second attempt
    // runs with the same typed code and no new render.
    failing.users.authenticate.mockResolvedValue(new User({ userId: 'u-1', mobileNumber: NUMBER }));
    await fireEvent.press(screen.getByTestId('BtnVerify'));
    await act(async () => undefined);
    expect(consoleAnalytics.recorded().map((e) => e.name)).toContain('Sign_Up_Login_Successful');
    expect(pushNamedAndRemoveAll).toHaveBeenCalledWith('/');
  });
});

describe('the referral code', () => {
  async function openSheet() {
    await fireEvent.press(screen.getByTestId('verification:referral-action'));
    return screen.getByTestId('bottom-sheet-form:input');
  }

  // ABC1234 has seven characters and abcd1234 has small letters; SARI2024 in the next test, eight
  // characters of capitals and digits, passes.
  test.each(['ABC1234', 'abcd1234'])('the sheet refuses %s', async (code) => {
    await renderScreen('sms');
    await fireEvent.changeText(await openSheet(), code);
    await fireEvent.press(screen.getByTestId('bottom-sheet-form:confirm'));
    expect(screen.getByTestId('bottom-sheet-form:input:error')).toHaveTextContent('Invalid referral code');
    expect(screen.getByTestId('verification:referral-text')).toHaveTextContent('Referral code (optional)');
  });

  test('a valid code is shown in the box and sent with the sign-in', async () => {
    const repos = await renderScreen('sms');
    await fireEvent.changeText(await openSheet(), 'SARI2024');
    await fireEvent.press(screen.getByTestId('bottom-sheet-form:confirm'));
    expect(screen.queryByTestId('bottom-sheet-form:input')).toBeNull();
    expect(screen.getByTestId('verification:referral-text')).toHaveTextContent('Referral Code: SARI2024');
    expect(screen.getByTestId('verification:referral-action')).toHaveTextContent('EDIT');
    const event = consoleAnalytics.recorded().find((e) => e.name === 'Input_Referral_Code');
    // The event goes out before the holder's new state reaches the screen, so it reports the code
    // from before the edit, while the sign-in below carries SARI2024.
    expect(event?.params).toEqual({ referral_code: '' });
    await typeCode('123456');
    expect(repos.users.authenticate).toHaveBeenCalledWith(NUMBER, '123456', 'sms', 's-first', 'SARI2024');
  });

  test('a code kept from a link is reported when the screen opens and goes with the sign-in', async () => {
    // Saved before the render, because the screen reads the kept code only once, for its initial
    // state.
    Storage.instance.saveSharedReferralCode('LINK0001');
    const repos = await renderScreen('sms');
    expect(consoleAnalytics.recorded()).toEqual([
      { name: 'Input_Referral_Code', params: { referral_code: 'LINK0001' } },
    ]);
    expect(screen.getByTestId('verification:referral-text')).toHaveTextContent('Referral Code: LINK0001');
    await typeCode('123456');
    expect(repos.users.authenticate).toHaveBeenCalledWith(NUMBER, '123456', 'sms', 's-first', 'LINK0001');
  });
});
