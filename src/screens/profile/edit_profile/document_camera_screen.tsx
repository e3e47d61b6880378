import React, { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View, useWindowDimensions, type LayoutChangeEvent } from 'react-native';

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
  previewMirrored,
  type CameraHandle,
  type CapturedPhoto,
} from '../../../platform/camera';
import { detach } from '../../../platform/detach';
import { deleteIdentityPhoto } from '../../../platform/identity_photos';
import { LocalFailure } from '../../../platform/local_failure';
import { useTr } from '../../../platform/localization_provider';
import { navigation } from '../../../platform/navigator';
import { PulseLoader } from '../../../widgets/common/pulse_loader';
import { ThemePicture } from '../../../widgets/common/theme_kit';
import { SubmitStep } from './submit_step';

let capturePauseMs = 2000;

/** The pause under the progress overlay after the shutter (tests shorten it). */
export function setCapturePauseForTests(ms: number | null): void {
  capturePauseMs = ms ?? 2000;
}

function textOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The full-screen camera of a document step: the live picture fills the page behind a shaded cover
 * with a card-shaped window in the middle. Capture takes a still (with its own shutter sound), cuts
 * out what the window showed at the camera's resolution and closes with the photo's path.
 */
export function DocumentCameraScreen(props: { submitStep?: SubmitStep | null }): React.ReactElement {
  const { tr } = useTr();
  const step = props.submitStep ?? SubmitStep.idCard;
  const selfie = step === SubmitStep.selfie;
  const screen = useWindowDimensions();
  // the page's own size once laid out (the screen's until then)
  const [page, setPage] = useState({ width: screen.width, height: screen.height });
  const frame = documentFrameSize(page.width, page.height);
  const camera = useRef<CameraHandle>(null);
  const [capturing, setCapturing] = useState(false);
  // a new key mounts a new preview
  const [previewKey, setPreviewKey] = useState(0);
  const busy = useRef(false);
  const mounted = useRef(true);

  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  const onPageLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    if (width > 0 && height > 0) setPage({ width, height });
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
      const plan = documentPhotoPlan({
        photo: still,
        preview: { x: 0, y: 0, width: page.width, height: page.height },
        window: { x: (page.width - frame.width) / 2, y: (page.height - frame.height) / 2, width: frame.width, height: frame.height },
        kind: step.value,
      });
      if (!plan) throw new RangeError('The capture rectangle lies outside the photo.');
      const taken = still;
      still = null;
      const path = await finishDocumentPhoto(taken, plan, documentPhotoName(new Date()));
      if (!mounted.current) {
        // the user left meanwhile: nobody takes the photo
        detach(deleteIdentityPhoto(path), 'deleting an unclaimed photo');
        return;
      }
      navigation.get().pop(path);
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

  // the shade lets the user see where to hold the card (and, for the selfie, the face beside it)
  const cover = styles.coverShaded;
  return (
    <View style={styles.page} testID="document-camera-screen" onLayout={onPageLayout}>
      <View style={StyleSheet.absoluteFill} testID="document-camera:preview">
        <CameraView
          key={previewKey}
          ref={camera}
          facing={selfie ? 'front' : 'back'}
          mirror={previewMirrored(step.value)}
          style={StyleSheet.absoluteFill}
          testID={`document-camera:camera-${selfie ? 'front' : 'back'}`}
        />
      </View>
      <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
        <View style={[styles.flex, cover]} testID="document-camera:cover" />
        <View style={[styles.row, { height: frame.height }]}>
          <View style={[styles.flex, cover]} />
          <View style={[styles.window, { width: frame.width, height: frame.height }]} testID="document-camera:window">
            <View style={styles.windowInner} />
          </View>
          <View style={[styles.flex, cover]} />
        </View>
        <View style={[styles.flex, cover]}>
          <View style={styles.bottom}>
            <Text style={styles.align} testID="document-camera:align">
              {tr(selfie ? 'profile.please_align_your_face_and_id_card' : 'profile.please_align_your_id_card')}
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
              <Pressable
                testID="document-camera:capture"
                accessibilityRole="button"
                accessibilityLabel={tr('common.take_photo')}
                onPress={() => detach(capture(), 'capturing a document photo')}
              >
                <ThemePicture name="capture" />
              </Pressable>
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
  overlay: { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0, backgroundColor: 'rgba(158,158,158,0.3)', alignItems: 'center', justifyContent: 'center' },
  spinner: { opacity: 0.8 },
});
