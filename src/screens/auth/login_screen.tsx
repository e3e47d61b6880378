/*
 * Asks for the mobile number and a channel, then starts a sign-in. Both buttons and the Enter key
 * lead to `send`, which validates and saves the form, and then either signs the review number in
 * directly or opens the captcha and requests a code with its token. Results don't return to
 * `send`: the two cubits change state, and listeners answer with a toast, the verification route
 * or the entry into the app. The same states drive the buttons' progress and the notice about
 * waiting changes.
 */
import React, { useEffect, useRef, useState } from 'react';
import {
  Animated,
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AuthCubit } from '../../blocs/auth/auth_cubit';
import { LoginFailure, LoginSuccess, UserUnauthenticated } from '../../blocs/auth/auth_state';
import { VerificationCodeCubit } from '../../blocs/verification_code/verification_code_cubit';
import {
  VerificationCodeGenerated,
  VerificationCodeGenerateFailure,
  VerificationCodeGenerating,
} from '../../blocs/verification_code/verification_code_state';
import { Config } from '../../config/config';
import { MobileNumber } from '../../data/models/mobile_number';
import { Utils } from '../../helpers/utils';
import { useCubit, useCubitListener, useCubitState } from '../../platform/bloc/react';
import { detach } from '../../platform/detach';
import { useTr } from '../../platform/localization_provider';
import { navigation } from '../../platform/navigator';
import { MobileNumberValidator } from '../../validators/mobile_number_validator';
import { ButtonType, ButtonWidget } from '../../widgets/common/button_widget';
import { showCaptchaDialog } from '../../widgets/common/captcha';
import { InputCountryDialCode } from '../../widgets/common/country/input_country_dial_code';
import { Form, FormController } from '../../widgets/common/form';
import { InputWidget } from '../../widgets/common/input_widget';
import { colour, textStyle, ThemePicture } from '../../widgets/common/theme_kit';
import { digitsOnlyRefusal } from '../../widgets/formatter/digits_only';
import { MobileLocalNumberFormatter } from '../../widgets/formatter/mobile_local_number_formatter';
import type { TextInputFormatter } from '../../widgets/formatter/text_input_formatter';
import { enterAppLater, track } from './auth_effects';

/** How long the screen stays blank before its content fades in, and how long the fade takes. */
export const LOGIN_DELAY_MS = 500;
/**
 * Counted from the end of the delay, so the content is fully opaque about 1500 ms after the screen
 * mounts.
 */
export const LOGIN_FADE_MS = 1000;

/**
 * Used for the picker's initial code as well as the `dialCode` state, so that what is shown and
 * what is sent start out equal.
 */
const DEFAULT_DIAL_CODE = '+62';

/** Height the screen keeps below the picture for its texts, the number, the buttons and a notice. */
const BELOW_PICTURE = 440;
/**
 * Height divided by width, about 1.167. Multiply a width by it to get the height, and divide a
 * height by it to get the width.
 */
const PICTURE_ASPECT = 420 / 360;

/**
 * The login picture: the window's width; in a browser no higher than leaves the number field and the
 * send buttons in sight (a laptop's window is short).
 */
export function loginPictureSize(window: { width: number; height: number }, fitHeight = Platform.OS === 'web'): { width: number; height: number } {
  const full = Math.round(window.width * PICTURE_ASPECT);
  // The lower bound of 120 keeps the picture from vanishing or getting a negative height in a very
  // short window. A 480 by 768 browser window has a full height of 560 but 328 left, so 328 is
  // used; at a height of 400 the remainder is -40 and 120 is used.
  const height = fitHeight ? Math.min(full, Math.max(120, window.height - BELOW_PICTURE)) : full;
  // At full height the window's width is taken as it is, which avoids a rounding difference.
  // Otherwise the width follows from the limited height to keep the proportions: 328 gives 281.
  return height === full ? { width: window.width, height } : { width: Math.round(height / PICTURE_ASPECT), height };
}

type Channel = 'sms' | 'whatsapp';

/**
 * Looks at the new text alone and drops whatever is not a digit, so a pasted '812-345' would
 * become '812345'.
 */
const digitsOnly: TextInputFormatter = {
  formatEditUpdate: (_old, next) => ({ text: next.text.replace(/\D+/g, '') }),
};
/**
 * The digits-only step stands first so that the local number formatter, which drops a leading '0',
 * has plain digits to work on. Kept outside the component, the array stays the same object between
 * renders.
 */
const numberFormatters: readonly TextInputFormatter[] = [digitsOnly, new MobileLocalNumberFormatter()];

/** The review number of the configuration signs in without captcha or code request; off unless both are set. */
function isReviewNumber(number: MobileNumber): boolean {
  // The setting must hold the full number with its dial code: '+62' and '81100000001' match
  // '+6281100000001'. The comparison is exact, so a differing dial code sends the user through the
  // captcha.
  const review = Config.reviewMobileNumber;
  return review !== '' && Config.reviewOtpCode !== '' && review === number.displayFullNumber;
}

/**
 * The first step of signing in: the mobile number, SMS or WhatsApp, the captcha; the verification
 * screen opens once the code has been sent.
 */
export function LoginScreen(): React.ReactElement {
  const { tr, plural, setLocale } = useTr();
  const window = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const authCubit = useCubit(AuthCubit);
  const authState = useCubitState(authCubit);
  // The count exists in the signed-out state alone; in any other state it is 0 and the notice
  // isn't drawn.
  const waiting = authState instanceof UserUnauthenticated ? authState.waitingChanges : 0;
  const codeCubit = useCubit(VerificationCodeCubit);
  const codeState = useCubitState(codeCubit);
  const [form] = useState(() => new FormController());
  const [dialCode, setDialCode] = useState(DEFAULT_DIAL_CODE);
  // A ref and not state, because `send` reads it right after `form.save()` in the same call. A
  // state update would not be visible there until the next render, and the request would go out
  // with the previous number.
  const localNumber = useRef<string | null>(null);
  // Tells whether the field has any text, which is enough to enable the buttons. Whether the
  // number is valid is decided in `send`.
  const [numberEntered, setNumberEntered] = useState(false);
  const [visible, setVisible] = useState(false);
  const [opacity] = useState(() => new Animated.Value(0));

  // The cleanup cancels the timer, so leaving within the first half second doesn't set state on a
  // screen that is gone.
  useEffect(() => {
    const timer = setTimeout(() => setVisible(true), LOGIN_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);

  // Also runs on mount, when it animates from 0 to 0 without a visible effect. When `visible`
  // turns true, the cleanup stops that first run and the real fade begins. The native driver is
  // switched off on the web, where it isn't available.
  useEffect(() => {
    const fade = Animated.timing(opacity, {
      toValue: visible ? 1 : 0,
      duration: LOGIN_FADE_MS,
      useNativeDriver: Platform.OS !== 'web',
    });
    fade.start();
    return () => fade.stop();
  }, [opacity, visible]);

  // Toasts and navigation belong in a listener and not in the render, as a render can repeat for
  // the same state and would open the route again.
  useCubitListener(codeCubit, (state) => {
    if (state instanceof VerificationCodeGenerateFailure) {
      Utils.errorToast(state.error);
    } else if (state instanceof VerificationCodeGenerated) {
      // The values come from the state and not from the form, so the verification screen gets the
      // number and channel the code was requested for, even if the field has changed since.
      detach(
        navigation.get().pushNamed('verification_code', {
          mobileNumber: state.mobileNumber,
          sendOTPTo: state.sendOTPTo,
          session_info: state.sessionInfo,
        }),
        'opening the verification screen',
      );
    }
  });

  // Handles the outcome of the review sign-in started in `send`. `setLocale` comes from a hook, so
  // it is passed on to `enterAppLater`, which is no component and can't call the hook itself.
  useCubitListener(authCubit, (state) => {
    if (state instanceof LoginFailure) Utils.errorToast(state.error);
    else if (state instanceof LoginSuccess) enterAppLater(state, setLocale);
  });

  const dialCodeChanged = (code: string) => {
    setDialCode(code);
    track('Select_Country', { country_code: code });
  };

  // The order matters: validation shows its error under the field and ends the call, saving fills
  // `localNumber`, and then the number can be built. The click event is sent before validation, so
  // it also counts presses with an invalid number.
  const send = (channel: Channel) => {
    track(channel === 'sms' ? 'Click_Send_SMS' : 'Click_Send_Whatsapp');
    if (!form.validate()) return;
    form.save();
    const number = new MobileNumber(dialCode, localNumber.current);
    if (isReviewNumber(number)) {
      // The configured code takes the place of a typed one, and the channel is fixed to 'whatsapp'
      // whichever button was pressed. The return keeps the captcha from opening as well.
      detach(authCubit.authenticate(number, Config.reviewOtpCode, 'whatsapp'), 'review sign-in');
      return;
    }
    // `number` and `channel` are fixed at the moment of the press. Dismissing the dialog never
    // calls the callback, so no request is made and the screen stays as it was.
    detach(
      showCaptchaDialog((token, close) => {
        // The request isn't awaited, so the dialog closes as soon as the request has started, and
        // the pressed button shows the progress from then on.
        detach(codeCubit.generate(number, channel, { recaptchaToken: token }), 'code request');
        close();
      }),
      'captcha dialog',
    );
  };

  // Compares the channel too, so that of the two buttons just the one whose code is being
  // requested shows its progress.
  const generating = (channel: Channel) =>
    codeState instanceof VerificationCodeGenerating && codeState.sendOTPTo === channel;

  return (
    <KeyboardAvoidingView
      style={[styles.screen, { backgroundColor: colour('background') }]}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      testID="login-screen"
    >
      <Animated.View style={[styles.screen, { opacity }]} accessibilityElementsHidden={!visible}>
        <ScrollView
          contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + 20 }]}
          keyboardShouldPersistTaps="handled"
        >
          <View style={styles.picture}>
            <ThemePicture name="login" {...loginPictureSize(window)} />
          </View>
          <View style={styles.texts}>
            <Text style={[textStyle('bold24', colour('text')), styles.centre]} accessibilityRole="header">
              {`${tr('auth.login_welcome')} Sambio`}
            </Text>
            <View style={styles.gap} />
            <Text style={[textStyle('regular15', colour('text')), styles.centre]}>
              {`${tr('auth.create_your_business_card_and')} Sambio.`}
            </Text>
            {waiting > 0 ? (
              <Text
                testID="login:waiting-changes"
                accessibilityRole="alert"
                style={[textStyle('medium14', colour('primary')), styles.centre, styles.notice]}
              >
                {plural('auth.changes_wait', waiting)}
              </Text>
            ) : null}
          </View>
          <View style={styles.form}>
            <Form controller={form} onSubmit={() => send('sms')}>
              <InputWidget
                testID="login:mobile"
                accessibilityLabel={tr('common.mobile_number')}
                hintText={tr('common.mobile_number')}
                helperText={tr('auth.mobile_number_helper_text')}
                keyboardType="number-pad"
                inputFormatters={numberFormatters}
                refusal={digitsOnlyRefusal}
                validator={(text) => MobileNumberValidator.validate(text)}
                onChanged={(text) => setNumberEntered(text !== '')}
                onSaved={(text) => {
                  localNumber.current = text;
                  // the number itself stays on the device
                  track('Mobile_Number');
                }}
                dialCodePicker={
                  <InputCountryDialCode
                    testID="login:dial-code"
                    initialDialCode={DEFAULT_DIAL_CODE}
                    selectedDialCode={dialCode}
                    onChanged={dialCodeChanged}
                  />
                }
              />
            </Form>
            <View style={styles.buttonGap} />
            <ButtonWidget
              testID="login:send-sms"
              type={ButtonType.blue_filled}
              height={48}
              text={tr('auth.send_sms').toUpperCase()}
              enabled={numberEntered}
              isLoading={generating('sms')}
              onPressed={() => send('sms')}
            />
            <View style={styles.gap} />
            <ButtonWidget
              testID="login:send-whatsapp"
              type={ButtonType.blue_border}
              height={48}
              text={tr('auth.send_whatsapp').toUpperCase()}
              enabled={numberEntered}
              isLoading={generating('whatsapp')}
              onPressed={() => send('whatsapp')}
            />
          </View>
        </ScrollView>
      </Animated.View>
    </KeyboardAvoidingView>
  );
}

/**
 * `flexGrow` with `flex-end` puts the content at the bottom of a tall screen, close to the thumb
 * and keyboard, and still lets it scroll when it is higher than the window.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { flexGrow: 1, justifyContent: 'flex-end' },
  picture: { alignItems: 'center' },
  texts: { paddingHorizontal: 30, paddingTop: 20, alignItems: 'center' },
  centre: { textAlign: 'center' },
  notice: { marginTop: 12 },
  form: { paddingHorizontal: 30, paddingTop: 20 },
  gap: { height: 10 },
  buttonGap: { height: 30 },
});
