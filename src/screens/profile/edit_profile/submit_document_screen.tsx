/*
 * Gets a photo from the document camera route, uploads it through ProfileCubit and moves on once
 * the cubit reports success. The take button and the file picker both end in openCamera, which
 * stores the returned path twice: in a ref for callbacks that run later and in state for drawing.
 * Pressing next only starts the upload; the cubit listener writes the address into the profile and
 * then calls goOn, so navigation never runs ahead of the address. The component owns the photo
 * file, and code that resumes after an await checks that the step is still mounted before it takes
 * one over.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';

import { ProfileCubit } from '../../../blocs/profile/profile_cubit';
import {
  ProfileImageUploading,
  ProfileImageUploadingSuccess,
  ProfileLoading,
  ProfileLoadingFailure,
} from '../../../blocs/profile/profile_state';
import type { BusinessCard } from '../../../data/models/business_card';
import { User } from '../../../data/models/user';
import { Utils } from '../../../helpers/utils';
import { useCubit, useCubitListener } from '../../../platform/bloc/react';
import { cameraAvailability, discardStill, type CameraAvailability, type CapturedPhoto } from '../../../platform/camera';
import { detach } from '../../../platform/detach';
import { deleteIdentityPhoto, identityPhotoUpload } from '../../../platform/identity_photos';
import { useTr } from '../../../platform/localization_provider';
import { navigation } from '../../../platform/navigator';
import { AppBarWidget } from '../../../widgets/common/app_bar_widget';
import { ButtonType, ButtonWidget } from '../../../widgets/common/button_widget';
import { colour, textStyle, ThemePicture } from '../../../widgets/common/theme_kit';
import { CreatingBusinessCardSkipBtn } from '../../../widgets/widget/creating_business_card_skip_btn';
import { track } from '../../auth/auth_effects';
import { useRoadLeaveGuard } from '../../business_card/road_leave_guard';
import { documentPictureErrorText, pickDocumentPicture } from './document_picture';
import { SubmitStep } from './submit_step';

/**
 * Null and missing mean the same here: the step falls back to the identity card and the profile to
 * a new User, which the caller then sees only through a route argument or the closing result. The
 * two flags count only when exactly true.
 */
export interface SubmitDocumentScreenProps {
  submitStep?: SubmitStep | null;
  editInformation?: boolean;
  skipableCreateInformation?: boolean;
  unsavedBusinessCard?: BusinessCard | null;
  unsavedPersonalProfile?: User | null;
}

/**
 * The frame is drawn 20 wider and higher than the photo, 242.98 by 166, which leaves a border of
 * 10 on each side of the centred photo.
 */
const PHOTO_WIDTH = 222.98;
const PHOTO_HEIGHT = 146;

/**
 * Null means there is no photo and is ignored. The deletion is detached because the unmount
 * cleanup, one of the callers, cannot wait for a promise.
 */
function forget(path: string | null): void {
  if (path) detach(deleteIdentityPhoto(path), 'deleting an identity photo');
}

/**
 * One document step of the business-account road: a photo of the identity card (step 1) or a selfie
 * with it (step 2), taken with the document camera and uploaded on next; its address goes into the
 * very profile the caller passed. The step's photo file is deleted when a retake replaces it and when
 * the step closes.
 */
export function SubmitDocumentScreen(props: SubmitDocumentScreenProps): React.ReactElement {
  const { tr } = useTr();
  const step = props.submitStep ?? SubmitStep.idCard;
  const editInformation = props.editInformation === true;
  const skipable = props.skipableCreateInformation === true;
  // the caller's own object: the address written into it is seen by the caller
  const profileRef = useRef<User>(props.unsavedPersonalProfile ?? new User());
  const profileCubit = useCubit(ProfileCubit);
  const [photo, setPhoto] = useState<string | null>(null);
  // Holds the same path as the state. The unmount cleanup and the code after an await would see an
  // outdated value through the state of an earlier render; the ref gives them the current one. Set
  // both together.
  const photoRef = useRef<string | null>(null);
  const [uploading, setUploading] = useState(false);
  // where there is a camera it is the first choice; without one (or refused) a picture file is
  const [camera, setCamera] = useState<CameraAvailability | null>(null);
  // The camera route and the file picker can finish after the step has closed, so their results
  // are checked against this flag.
  const mounted = useRef(true);
  // a photo taken here is lost by a way back: that asks first
  const guard = useRoadLeaveGuard(() => photoRef.current !== null);

  // With no dependencies the cleanup runs at unmount and not after a retake. It reads the ref at
  // that moment, so it deletes the latest photo, not the one from the first render.
  useEffect(
    () => () => {
      mounted.current = false;
      forget(photoRef.current);
    },
    [],
  );

  // Asked once per mount. If the question fails, camera stays null, which is treated like a
  // present camera, so the take button remains.
  useEffect(() => {
    cameraAvailability().then(
      (found) => {
        if (mounted.current) setCamera(found);
      },
      () => undefined,
    );
  }, []);

  // Called from the success listener only, after the address is in the profile. Editing closes the
  // step with the profile as its result; otherwise the identity card leads to the selfie step and
  // the selfie to the business card form.
  const goOn = () => {
    const profile = profileRef.current;
    const nav = navigation.get();
    // Handed on from step to step under the routes' argument names. The profile goes along as the
    // same object, so the selfie step adds its address to the one that already has the card's.
    const road = {
      skipable_create_information: props.skipableCreateInformation,
      unsaved_business_card: props.unsavedBusinessCard,
      unsaved_personal_profile: profile,
    };
    if (editInformation) {
      // The photo is still held here, so the guard's condition for asking is met; leave closes the
      // step with the profile instead of going through the guarded back.
      guard.leave(profile);
    } else if (step === SubmitStep.idCard) {
      // the photo's address is identity data: the events carry none
      track('Take_Photo_KTP');
      detach(nav.pushNamed('submit_document', { ...road, submit_step: SubmitStep.selfie }), 'the selfie step');
    } else {
      track('Take_Photo_Selfie');
      detach(nav.pushNamed('business_screen', road), 'the business card form');
    }
  };

  // Each state other than the two loading ones ends the uploading mark, so a failure makes next
  // available again with the photo still in place. On success the address is stored first, because
  // goOn passes the profile on.
  useCubitListener(profileCubit, (state) => {
    setUploading(state instanceof ProfileLoading || state instanceof ProfileImageUploading);
    if (state instanceof ProfileImageUploadingSuccess) {
      if (step === SubmitStep.idCard) profileRef.current.idCardPhoto = state.imageUrl;
      else profileRef.current.idCardSelfie = state.imageUrl;
      goOn();
    } else if (state instanceof ProfileLoadingFailure) {
      Utils.toast(state.error);
    }
  });

  /** The document camera, on the camera or on a picked picture; its photo becomes the step's. */
  const openCamera = async (picked: CapturedPhoto | null) => {
    const args = picked ? { submit_step: step, picked_photo: picked } : { submit_step: step };
    const taken = await navigation.get().pushNamed<string>('document_camera', args);
    // A camera closed without a photo returns no string, and the earlier photo, if there is one,
    // stays.
    if (typeof taken !== 'string') return;
    // The unmount cleanup has already run by now, so nobody else would delete this file.
    if (!mounted.current) {
      forget(taken);
      return;
    }
    // If the camera returns the path already held, deleting it would remove the very file about to
    // be shown.
    if (photoRef.current !== taken) forget(photoRef.current);
    photoRef.current = taken;
    setPhoto(taken);
  };

  // A picked picture does not become the step's photo directly: it goes through the document
  // camera route, and only the photo returned from there is kept. A failed pick shows its text and
  // changes nothing.
  const chooseFile = async () => {
    let picked: CapturedPhoto | null;
    try {
      picked = await pickDocumentPicture();
    } catch (error) {
      Utils.errorToast(documentPictureErrorText(error));
      return;
    }
    // No picture was picked, so the step stays as it was.
    if (!picked) return;
    if (!mounted.current) {
      // The picture is still a captured still and not yet an identity photo, so it is released
      // with discardStill and not with forget.
      detach(discardStill(picked), 'deleting an unclaimed picture');
      return;
    }
    await openCamera(picked);
  };

  // The event is sent per press, so a retry after a failed upload sends it again. Editing sends
  // none. The result is not awaited here: it comes back as a cubit state.
  const upload = () => {
    if (!photoRef.current) return;
    if (!editInformation) track(step === SubmitStep.idCard ? 'Next_Page_To_Take_Photo_Selfie' : 'Next_Page_To_Business_Card');
    detach(profileCubit.uploadDocument(identityPhotoUpload(photoRef.current), step), 'uploading the document photo');
  };

  // Null, while the answer is still pending, does not count as missing, so the screen starts with
  // the take button and changes only when the camera turns out to be absent or refused.
  const noCamera = camera === 'none' || camera === 'refused';
  const question = step.question;
  const reason = step.reason;
  return (
    <View style={[styles.screen, { backgroundColor: colour('background') }]} testID="submit-document-screen">
      <AppBarWidget title={step.name} onBack={guard.back} actions={skipable && !editInformation ? [<CreatingBusinessCardSkipBtn key="skip" />] : []} />
      <ScrollView contentContainerStyle={styles.content}>
        <Text style={[styles.hint, textStyle('regular15', colour('text'))]}>{step.hint}</Text>
        <View style={styles.field}>
          <ThemePicture name="document_frame" width={PHOTO_WIDTH + 20} height={PHOTO_HEIGHT + 20} />
          <View style={styles.photoBox}>
            {photo ? (
              <Image source={{ uri: photo }} style={styles.photo} resizeMode="cover" testID="submit-document:photo" />
            ) : (
              <ThemePicture name="document" />
            )}
          </View>
        </View>
        {noCamera ? (
          <Text style={[styles.noCamera, textStyle('regular14', colour('textHint'))]} testID="submit-document:no-camera">
            {tr(camera === 'refused' ? 'profile.camera_refused_choose_file' : 'profile.camera_none_choose_file')}
          </Text>
        ) : (
          <ButtonWidget
            testID="submit-document:take"
            accessibilityLabel={tr(photo ? 'common.retake_photo' : 'common.take_photo')}
            type={ButtonType.blue_filled}
            height={40}
            borderRadius={8}
            text={tr(photo ? 'common.retake_photo' : 'common.take_photo').toUpperCase()}
            onPressed={() => detach(openCamera(null), 'taking the photo')}
          />
        )}
        <View style={noCamera ? null : styles.secondGap} />
        <ButtonWidget
          testID="submit-document:choose-file"
          accessibilityLabel={tr('profile.choose_photo_file')}
          type={noCamera ? ButtonType.blue_filled : ButtonType.blue_border}
          height={40}
          borderRadius={8}
          text={tr('profile.choose_photo_file').toUpperCase()}
          onPressed={() => detach(chooseFile(), 'choosing a photo file')}
        />
        {question !== '' ? <Text style={[styles.question, textStyle('medium15', colour('text'))]}>{question}</Text> : null}
        {reason !== '' ? <Text style={[styles.reason, { fontSize: 13, color: colour('textHint') }]}>{reason}</Text> : null}
      </ScrollView>
      <View style={styles.bottom}>
        <ButtonWidget
          testID="submit-document:next"
          accessibilityLabel={tr('common.next')}
          type={ButtonType.blue_filled}
          height={40}
          borderRadius={8}
          text={tr('common.next')}
          enabled={photo !== null && !uploading}
          isLoading={uploading}
          onPressed={upload}
        />
      </View>
    </View>
  );
}

/**
 * photoBox is positioned absolutely so that it lies over the frame instead of below it; the
 * centring of field puts it in the middle.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { paddingTop: 30, alignItems: 'stretch', paddingHorizontal: 40 },
  hint: { textAlign: 'center', marginBottom: 15 },
  field: { alignItems: 'center', justifyContent: 'center', marginBottom: 15 },
  photoBox: { position: 'absolute', width: PHOTO_WIDTH, height: PHOTO_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  photo: { width: PHOTO_WIDTH, height: PHOTO_HEIGHT, borderRadius: 8 },
  question: { textAlign: 'center', marginTop: 15 },
  noCamera: { textAlign: 'center', marginBottom: 10 },
  secondGap: { height: 10 },
  reason: { textAlign: 'center', marginHorizontal: 20, marginVertical: 15 },
  bottom: { paddingHorizontal: 40, paddingVertical: 25 },
});
