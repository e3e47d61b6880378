import React, { useEffect, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View, useWindowDimensions, type LayoutChangeEvent } from 'react-native';

import { log } from '../../../helpers/logger/vemura_log';
import { userErrorText } from '../../../helpers/user_error_text';
import { Utils } from '../../../helpers/utils';
import {
  CameraView,
  discardStill,
  documentFrameSize,
  documentPhotoName,
  documentPhotoPlan,
  finishDocumentPhoto,
  pictureOverWindow,
  previewMirrored,
  type CameraHandle,
  type CameraUnavailable,
  type CapturedPhoto,
} from '../../../platform/camera';
import { detach } from '../../../platform/detach';
import { deleteIdentityPhoto } from '../../../platform/identity_photos';
import { LocalFailure } from '../../../platform/local_failure';
import { useTr } from '../../../platform/localization_provider';
import { navigation } from '../../../platform/navigator';
import { ButtonType, ButtonWidget } from '../../../widgets/common/button_widget';
import { PulseLoader } from '../../../widgets/common/pulse_loader';
import { ThemePicture } from '../../../widgets/common/theme_kit';
import { documentPictureErrorText, pickDocumentPicture } from './document_picture';
import { SubmitStep } from './submit_step';

let capturePauseMs = 2000;

/** The pause under the progress overlay after the shutter (tests shorten it). */
export function setCapturePauseForTests(ms: number | null): void {
  capturePauseMs = ms ?? 2000;
}

function textOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export interface DocumentCameraScreenProps {
  submitStep?: SubmitStep | null;
  /** A picture file the step picked, shown behind the window instead of the camera. */
  pickedPhoto?: CapturedPhoto | null;
}

/** The guide under the window: how to hold the card, how a file is cut, or why there is no camera. */
function guideKey(selfie: boolean, picture: boolean, unavailable: CameraUnavailable | null): string {
  if (picture) return selfie ? 'profile.photo_file_guide_selfie' : 'profile.photo_file_guide_id_card';
  if (unavailable === 'refused') return 'profile.camera_refused_choose_file';
  if (unavailable === 'none') return 'profile.camera_none_choose_file';
  return selfie ? 'profile.please_align_your_face_and_id_card' : 'profile.please_align_your_id_card';
}

/**
 * The full-screen camera of a document step: the live picture fills the page behind a shaded cover
 * with a card-shaped window in the middle. Capture takes a still (with its own shutter sound), cuts
 * out what the window showed at the camera's resolution and closes with the photo's path. A picture
 * file (picked here, or by the step) takes the camera's place behind the same window and is cut by
 * the same rules; without a camera, or where its use is refused, picking a file is what the page offers.
 */
export function DocumentCameraScreen(props: DocumentCameraScreenProps): React.ReactElement {
  const { tr } = useTr();
  const step = props.submitStep ?? SubmitStep.idCard;
  const selfie = step === SubmitStep.selfie;
  const screen = useWindowDimensions();
  // the page's own size once laid out (the screen's until then)
  const [page, setPage] = useState({ width: screen.width, height: screen.height });
  const frame = documentFrameSize(page.width, page.height);
  const windowBox = { x: (page.width - frame.width) / 2, y: (page.height - frame.height) / 2, width: frame.width, height: frame.height };
  const camera = useRef<CameraHandle>(null);
  const [capturing, setCapturing] = useState(false);
  // a new key mounts a new preview
  const [previewKey, setPreviewKey] = useState(0);
  const [unavailable, setUnavailable] = useState<CameraUnavailable | null>(null);
  const [picture, setPicture] = useState<CapturedPhoto | null>(props.pickedPhoto ?? null);
  // the still of the picture shown, deleted unless it becomes the photo
  const pictureRef = useRef<CapturedPhoto | null>(props.pickedPhoto ?? null);
  const busy = useRef(false);
  const mounted = useRef(true);

  useEffect(
    () => () => {
      mounted.current = false;
      if (pictureRef.current) detach(discardStill(pictureRef.current), 'deleting an unused picture');
    },
    [],
  );

  const onPageLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    if (width > 0 && height > 0) setPage({ width, height });
  };

  const showPicture = (next: CapturedPhoto | null) => {
    if (pictureRef.current && pictureRef.current !== next) detach(discardStill(pictureRef.current), 'deleting a replaced picture');
    pictureRef.current = next;
    setPicture(next);
  };

  const chooseFile = async () => {
    if (busy.current) return;
    busy.current = true;
    try {
      const next = await pickDocumentPicture();
      if (!next) return;
      if (!mounted.current) {
        detach(discardStill(next), 'deleting an unclaimed picture');
        return;
      }
      showPicture(next);
    } catch (error) {
      if (mounted.current) Utils.errorToast(documentPictureErrorText(error));
    } finally {
      busy.current = false;
    }
  };

  /** The cut of a still by the box it was shown in: what the window showed of it. */
  const planFor = (still: CapturedPhoto, preview: { x: number; y: number; width: number; height: number }) => {
    const plan = documentPhotoPlan({ photo: still, preview, window: windowBox, kind: step.value });
    if (!plan) throw new RangeError('The capture rectangle lies outside the photo.');
    return plan;
  };

  /** Makes the photo of a still (which it deletes) and closes with it. */
  const finish = async (still: CapturedPhoto, plan: ReturnType<typeof planFor>) => {
    const path = await finishDocumentPhoto(still, plan, documentPhotoName(new Date()));
    if (!mounted.current) {
      // the user left meanwhile: nobody takes the photo
      detach(deleteIdentityPhoto(path), 'deleting an unclaimed photo');
      return;
    }
    navigation.get().pop(path);
  };

  const capture = async () => {
    if (busy.current) return;
    busy.current = true;
    let still: CapturedPhoto | null = null;
    try {
      still = (await camera.current?.takePhoto()) ?? null;
      if (!still) throw new LocalFailure('cameraNotReady', 'No photo was taken: the camera is not ready.');
      setCapturing(true);
      await new Promise((resolve) => setTimeout(resolve, capturePauseMs));
      // the preview fills the page; the window sits in its middle
      const plan = planFor(still, { x: 0, y: 0, width: page.width, height: page.height });
      const taken = still;
      still = null;
      await finish(taken, plan);
    } catch (error) {
      log.i(textOf(error));
      if (still) detach(discardStill(still), 'deleting a still');
      if (!mounted.current) return;
      Utils.errorToast(userErrorText(error, 'taking a document photo'));
      setCapturing(false);
      setPreviewKey((k) => k + 1);
    } finally {
      busy.current = false;
    }
  };

  const takePicture = async () => {
    const shown = pictureRef.current;
    if (busy.current || !shown) return;
    busy.current = true;
    try {
      const plan = planFor(shown, pictureOverWindow(shown, windowBox));
      // the finished photo takes the still's place (and deletes it), whatever happens
      pictureRef.current = null;
      await finish(shown, plan);
    } catch (error) {
      log.i(textOf(error));
      if (!mounted.current) return;
      Utils.errorToast(userErrorText(error, 'cutting a document photo from a picture file'));
      showPicture(null);
    } finally {
      busy.current = false;
    }
  };

  const mirrored = previewMirrored(step.value);
  const shownBox = picture ? pictureOverWindow(picture, windowBox) : null;
  const offersShutter = picture !== null || unavailable === null;
  const fileLabel = tr('profile.choose_photo_file');
  // the shade lets the user see where to hold the card (and, for the selfie, the face beside it)
  const cover = styles.coverShaded;
  return (
    <View style={styles.page} testID="document-camera-screen" onLayout={onPageLayout}>
      <View style={StyleSheet.absoluteFill} testID="document-camera:preview">
        {picture && shownBox ? (
          <Image
            source={{ uri: picture.path }}
            testID="document-camera:picture"
            accessibilityLabel={tr(selfie ? 'profile.selfie_with_ktp' : 'profile.id_card_ktp_photo')}
            resizeMode="stretch"
            style={[
              styles.picture,
              { left: shownBox.x, top: shownBox.y, width: shownBox.width, height: shownBox.height },
              // shown as the camera's preview would show it: the selfie mirrored
              mirrored ? styles.mirrored : null,
            ]}
          />
        ) : (
          <CameraView
            key={previewKey}
            ref={camera}
            facing={selfie ? 'front' : 'back'}
            mirror={mirrored}
            style={StyleSheet.absoluteFill}
            testID={`document-camera:camera-${selfie ? 'front' : 'back'}`}
            onUnavailable={setUnavailable}
          />
        )}
      </View>
      <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
        <View style={[styles.flex, cover]} testID="document-camera:cover" />
        <View style={[styles.row, { height: frame.height }]} pointerEvents="box-none">
          <View style={[styles.flex, cover]} />
          <View style={[styles.window, { width: frame.width, height: frame.height }]} testID="document-camera:window" pointerEvents="box-none">
            <View style={styles.windowInner} pointerEvents="none" />
            {!picture && unavailable !== null ? (
              <View style={styles.windowChoice} pointerEvents="box-none">
                <ButtonWidget
                  testID="document-camera:choose-file"
                  accessibilityLabel={fileLabel}
                  type={ButtonType.blue_filled}
                  height={40}
                  borderRadius={8}
                  fullWidth={false}
                  text={fileLabel.toUpperCase()}
                  onPressed={() => detach(chooseFile(), 'picking a document picture')}
                />
              </View>
            ) : null}
          </View>
          <View style={[styles.flex, cover]} />
        </View>
        <View style={[styles.flex, cover]}>
          <View style={styles.bottom}>
            <Text style={styles.align} testID="document-camera:align">
              {tr(guideKey(selfie, picture !== null, unavailable))}
            </Text>
            <View style={styles.bar}>
              <Pressable
                testID="document-camera:close"
                accessibilityRole="button"
                accessibilityLabel={tr('common.close')}
                onPress={() => navigation.get().pop()}
                style={styles.close}
              >
                <ThemePicture name="camera_close" />
              </Pressable>
              {offersShutter ? (
                <Pressable
                  testID="document-camera:capture"
                  accessibilityRole="button"
                  accessibilityLabel={tr(picture ? 'profile.use_this_photo' : 'common.take_photo')}
                  onPress={() => detach(picture ? takePicture() : capture(), 'capturing a document photo')}
                >
                  <ThemePicture name="capture" />
                </Pressable>
              ) : null}
              {picture !== null || unavailable === null ? (
                <Pressable
                  testID="document-camera:pick-file"
                  accessibilityRole="button"
                  accessibilityLabel={picture ? tr('profile.choose_another_photo_file') : fileLabel}
                  onPress={() => detach(chooseFile(), 'picking a document picture')}
                  style={styles.pick}
                >
                  <ThemePicture name="camera_pick_file" />
                </Pressable>
              ) : null}
            </View>
          </View>
        </View>
      </View>
      {capturing ? (
        <View style={styles.overlay} testID="document-camera:overlay" accessibilityViewIsModal>
          <View style={styles.spinner}>
            <PulseLoader size={50} color="#FFFFFF" durationMs={2000} />
          </View>
        </View>
      ) : null}
    </View>
  );
}

const SHADE = 'rgba(0,0,0,0.78)';

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000' },
  flex: { flex: 1 },
  row: { flexDirection: 'row' },
  coverShaded: { backgroundColor: SHADE },
  window: { borderWidth: 5, borderColor: SHADE },
  windowInner: { flex: 1, borderWidth: 5, borderColor: '#FFFFFF', borderRadius: 5, margin: -5 },
  bottom: { flex: 1, justifyContent: 'flex-end' },
  align: { color: '#FFFFFF', fontSize: 12, fontWeight: '400', textAlign: 'center', marginHorizontal: 40, marginVertical: 10 },
  bar: {
    backgroundColor: '#000000',
    marginHorizontal: 40,
    marginVertical: 10,
    height: 72,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  close: { position: 'absolute', left: 0 },
  pick: { position: 'absolute', right: 0 },
  picture: { position: 'absolute' },
  mirrored: { transform: [{ scaleX: -1 }] },
  windowChoice: { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 16 },
  overlay: { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0, backgroundColor: 'rgba(158,158,158,0.3)', alignItems: 'center', justifyContent: 'center' },
  spinner: { opacity: 0.8 },
});
