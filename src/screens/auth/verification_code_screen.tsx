/*
 * Shows the code entry step and turns its input into calls on two state holders, one for signing
 * in and one for code requests and the referral code. The calls go out detached; their results
 * come back as states, which the listeners turn into toasts, a new countdown, new session
 * information, a changed referral code or the move into the app. A full code is submitted by
 * itself, by the verify button or by Enter, with the session information and referral code then in
 * effect. Resending is open once the countdown control has called back, or while the last request
 * stands as failed.
 */
import React, { useEffect, useRef, useState } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AuthCubit } from '../../blocs/auth/auth_cubit';
import { LoginFailure, LoginLoading, LoginSuccess } from '../../blocs/auth/auth_state';
import { VerificationCodeCubit } from '../../blocs/verification_code/verification_code_cubit';
import {
  UpdateReferralCode,
  VerificationCodeGenerated,
  VerificationCodeGenerateFailure,
  VerificationCodeGenerating,
} from '../../blocs/verification_code/verification_code_state';
import { Storage } from '../../data/local/storage';
import { MobileNumber } from '../../data/models/mobile_number';
import { Utils } from '../../helpers/utils';
import { useCubit, useCubitListener, useCubitState } from '../../platform/bloc/react';
import { detach } from '../../platform/detach';
import { useTr } from '../../platform/localization_provider';
import { ReferralCodeValidator } from '../../validators/referral_code_validator';
import { AppBarWidget } from '../../widgets/common/app_bar_widget';
import { showBottomSheetForm } from '../../widgets/common/bottom_sheet_form';
import { ButtonType, ButtonWidget } from '../../widgets/common/button_widget';
import { showCaptchaDialog } from '../../widgets/common/captcha';
import { CountDownControl } from '../../widgets/common/count_down';
import { CountDownBuilder } from '../../widgets/common/count_down_builder';
import { TextController } from '../../widgets/common/form';
import { FormLayout } from '../../widgets/common/form_layout';
import { InputPinCode, PIN_LENGTH } from '../../widgets/common/input_pin_code';
import { colour, textStyle, ThemePicture } from '../../widgets/common/theme_kit';
import { enterAppLater, track } from './auth_effects';

export interface VerificationCodeScreenProps {
  mobileNumber?: MobileNumber;
  /** The channel of the first code request: "sms" or "whatsapp". */
  sendOTPTo?: string;
  /** The session information of the first code request. */
  sessionInfo?: string;
}

/** `text` with every occurrence of `part` in bold. */
function BoldParts(props: {
  text: string;
  part: string;
  style: StyleProp<TextStyle>;
  testID?: string;
}): React.ReactElement {
  // Splitting by an empty part would cut the text into single characters, so the text is then kept
  // whole. Otherwise the part goes back in before every piece but the first: "after 05:00" gives
  // "after " and an empty piece, with a bold 05:00 between them.
  const pieces = props.part === '' ? [props.text] : props.text.split(props.part);
  return (
    <Text style={props.style} testID={props.testID}>
      {pieces.map((piece, i) => (
        <React.Fragment key={i}>
          {i > 0 ? <Text style={styles.bold}>{props.part}</Text> : null}
          {piece}
        </React.Fragment>
      ))}
    </Text>
  );
}

/**
 * The second step of signing in: the six-digit code, its resend after the countdown, and an optional
 * referral code; the sign-in runs on this route's own holder.
 */
export function VerificationCodeScreen(props: VerificationCodeScreenProps): React.ReactElement {
  const { tr, setLocale } = useTr();
  const insets = useSafeAreaInsets();
  const authCubit = useCubit(AuthCubit);
  const codeCubit = useCubit(VerificationCodeCubit);
  const authState = useCubitState(authCubit);
  const codeState = useCubitState(codeCubit);
  const [mobileNumber] = useState(() => props.mobileNumber ?? new MobileNumber());
  const sendOTPTo = props.sendOTPTo ?? 'sms';
  const [typedCode, setTypedCode] = useState('');
  const [codeComplete, setCodeComplete] = useState(false);
  const [resendAllowed, setResendAllowed] = useState(false);
  // A ref and not state: nothing on the screen shows it, and submit reads it at the moment of the
  // call, so a resend that has just been answered is already taken into account.
  const sessionInfo = useRef<string | null>(props.sessionInfo ?? null);
  const [referralCode, setReferralCode] = useState(() => Storage.instance.getSharedReferralCode() ?? '');
  const [referralController] = useState(() => new TextController(referralCode));
  // a new control for every (re)start, so that the countdown line shows the full time at once
  const newCountDown = () => new CountDownControl(() => setResendAllowed(true));
  // Passed as a function, so React builds a control only for the first render; calling it here
  // would create an unused one on every render.
  const [countDownControl, setCountDownControl] = useState(newCountDown);

  // Owns the running countdown: putting a new control into state stops the old one through the
  // cleanup and starts the new one, and leaving the screen stops the last. Code that wants a
  // restart only has to set a new control.
  useEffect(() => {
    countDownControl.start();
    return () => countDownControl.stop();
  }, [countDownControl]);

  useEffect(() => {
    if (referralCode !== '') track('Input_Referral_Code', { referral_code: referralCode });
    // the kept code is reported once, when the screen opens
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The screen made the controller and the sheet only borrows it, so it lives through any number
  // of openings and ends with the screen.
  useEffect(() => () => referralController.dispose(), [referralController]);

  useCubitListener(codeCubit, (state) => {
    if (state instanceof UpdateReferralCode) {
      setReferralCode(state.referralCode);
    } else if (state instanceof VerificationCodeGenerateFailure) {
      Utils.errorToast(state.error);
      // The error line takes the countdown's place in the footer, and resend is open through the
      // failure state, so the remaining time no longer matters.
      countDownControl.stop();
    } else if (state instanceof VerificationCodeGenerated) {
      setCountDownControl(newCountDown());
      sessionInfo.current = state.sessionInfo;
    }
  });

  useCubitListener(authCubit, (state) => {
    if (state instanceof LoginFailure) {
      Utils.errorToast(state.error);
    } else if (state instanceof LoginSuccess) {
      track('Sign_Up_Login_Successful');
      enterAppLater(state, setLocale);
    }
  });

  // Takes the code as an argument because the pin callback submits in the same pass in which it
  // sets state, when typedCode of this render may still hold the earlier text. The outcome is not
  // awaited here; it arrives in the sign-in listener.
  const submit = (code: string) => {
    detach(
      authCubit.authenticate(mobileNumber, code, sendOTPTo, {
        sessionInfo: sessionInfo.current,
        referralCode,
      }),
      'sign-in',
    );
  };

  // Any channel but sms takes the direct way. For sms the request needs a captcha token, so it is
  // sent from the dialog's callback, and a dialog that yields no token requests nothing.
  const resend = () => {
    track('Click_Resend_New_Code');
    if (sendOTPTo === 'sms') {
      detach(
        showCaptchaDialog((token, close) => {
          // The dialog closes as soon as the request has been started, without waiting for its
          // answer; progress then shows on the resend button.
          detach(codeCubit.generate(mobileNumber, 'sms', { recaptchaToken: token }), 'code request');
          close();
        }),
        'captcha dialog',
      );
    } else {
      detach(codeCubit.generate(mobileNumber, sendOTPTo), 'code request');
      // Taken away at once, before the answer is known. A success brings it back through the new
      // control's callback, after the 05:00 have run out, and a refusal opens the button through
      // the failure state.
      setResendAllowed(false);
    }
  };

  const openReferralSheet = () => {
    detach(
      showBottomSheetForm({
        title: tr('auth.enter_referral_code'),
        labelText: tr('auth.referral_code_optional'),
        controller: referralController,
        validator: (text) => ReferralCodeValidator.validate(text),
        confirmText: tr('common.done'),
        onConfirm: () => {
          // The text goes through the holder and comes back as UpdateReferralCode, which is what
          // changes the box and the next sign-in.
          detach(codeCubit.updateReferralCode(referralController.text), 'referral code');
          // the holder's next state brings the new code; until then the one in effect is reported
          track('Input_Referral_Code', { referral_code: referralCode });
        },
      }),
      'referral sheet',
    );
  };

  const fullNumber = mobileNumber.displayFullNumber;
  const failed = codeState instanceof VerificationCodeGenerateFailure;
  const body = textStyle('regular15', colour('text'));
  const hasReferral = referralCode !== '';

  // the action area sits at the bottom while the form is short and follows it when it is long
  const footer = (
    <View style={{ paddingBottom: insets.bottom }}>
      <ButtonWidget
        testID="BtnVerify"
        type={ButtonType.blue_filled}
        height={48}
        text={tr('verification_code.verify').toUpperCase()}
        enabled={codeComplete}
        isLoading={authState instanceof LoginLoading}
        onPressed={() => submit(typedCode)}
      />
      <View style={styles.gap} />
      {failed ? (
        <Text
          style={[textStyle('regular14', colour('error')), styles.centre]}
          testID="verification:send-error"
        >
          {tr('verification_code.send_error')}
        </Text>
      ) : (
        <CountDownBuilder
          control={countDownControl}
          builder={(time) => (
            <BoldParts
              testID="verification:count-down"
              text={tr('verification_code.send_otp_after', { args: [time] })}
              part={time}
              style={[textStyle('regular14', colour('text')), styles.centre]}
            />
          )}
        />
      )}
      <View style={styles.gap} />
      <ButtonWidget
        testID="BtnResend"
        type={ButtonType.blue_border}
        height={48}
        text={tr('verification_code.resend_new_code').toUpperCase()}
        enabled={failed || resendAllowed}
        isLoading={codeState instanceof VerificationCodeGenerating}
        onPressed={resend}
      />
    </View>
  );

  return (
    <KeyboardAvoidingView
      style={[styles.screen, { backgroundColor: colour('background') }]}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      testID="verification-code-screen"
    >
      <AppBarWidget title={tr('verification_code.title')} />
      <FormLayout testID="verification:layout" footer={footer}>
        <BoldParts
          testID="verification:sent-to"
          text={tr('verification_code.is_sent_to', { args: [fullNumber] })}
          part={fullNumber}
          style={body}
        />
        <View style={styles.gap} />
        <Text style={body}>{tr('verification_code.enter')}</Text>
        <View style={styles.bigGap} />
        <InputPinCode
          testID="verification:pin"
          onChanged={(code) => {
            setTypedCode(code);
            // Every change withdraws the mark, even one that ends with six digits; onCompleted
            // sets it again. Going from 123456 to 12345 thus disables the verify button at once.
            setCodeComplete(false);
          }}
          onCompleted={(code) => {
            if (code.length !== PIN_LENGTH) return;
            setCodeComplete(true);
            submit(code);
          }}
          // Enter signs in again with a complete code, as the verify button does
          onSubmitted={(code) => {
            // Without the loading check, Enter pressed while the automatic sign-in of the sixth
            // digit is still running would start a second one.
            if (code.length === PIN_LENGTH && !(authState instanceof LoginLoading)) submit(code);
          }}
        />
        <View style={styles.bigGap} />
        <View style={[styles.referral, { borderColor: colour('divider') }]} testID="verification:referral">
          <ThemePicture name="referral_icon" width={24} height={24} />
          <View style={styles.referralText}>
            {hasReferral ? (
              <BoldParts
                testID="verification:referral-text"
                text={tr('auth.referral_code', { args: [referralCode] })}
                part={referralCode}
                style={body}
              />
            ) : (
              <Text style={body} testID="verification:referral-text">
                {tr('auth.referral_code_optional')}
              </Text>
            )}
          </View>
          <Pressable
            testID="verification:referral-action"
            accessibilityRole="button"
            accessibilityLabel={hasReferral ? tr('common.edit') : tr('auth.enter_now')}
            onPress={openReferralSheet}
          >
            <Text style={textStyle('semibold14', colour('primary'))}>
              {(hasReferral ? tr('common.edit') : tr('auth.enter_now')).toUpperCase()}
            </Text>
          </Pressable>
        </View>
      </FormLayout>
    </KeyboardAvoidingView>
  );
}

/**
 * No colours here: this object is built once when the module loads, while colour() is called on
 * each render.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  gap: { height: 10 },
  bigGap: { height: 30 },
  bold: { fontWeight: '700' },
  centre: { textAlign: 'center' },
  referral: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: 10,
  },
  referralText: { flex: 1, marginHorizontal: 10 },
});
