import React, { useEffect, useRef, useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, View, useWindowDimensions, type LayoutChangeEvent } from 'react-native';

import { log } from '../../../helpers/logger/vemura_log';
import { Utils } from '../../../helpers/utils';
import {
  CameraView,
  captureRect,
  discardStill,
  documentFrameSize,
  documentPhotoName,
  documentPhotoPlan,
  finishDocumentPhoto,
  type CameraHandle,
  type CameraPlatform,
  type CapturedPhoto,
  type ScreenBox,
} from '../../../platform/camera';
import { detach } from '../../../platform/detach';
import { deleteIdentityPhoto } from '../../../platform/identity_photos';
import { useTr } from '../../../platform/localization_provider';
import { navigation } from '../../../platform/navigator';
import { PulseLoader } from '../../../widgets/common/pulse_loader';
import { ThemePicture } from '../../../widgets/common/theme_kit';
import { SubmitStep } from './submit_step';

/** The camera's picture is 3:4 upright; the preview shows it at the full screen width. */
const PREVIEW_ASPECT = 4 / 3;

let capturePauseMs = 2000;

/** The pause under the progress overlay after the shutter (tests shorten it). */
export function setCapturePauseForTests(ms: number | null): void {
  capturePauseMs = ms ?? 2000;
}

function cameraPlatform(): CameraPlatform {
  return Platform.OS === 'android' ? 'android' : Platform.OS === 'web' ? 'web' : 'ios';
}

function textOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The full-screen camera of a document step: the live picture behind a cover with a card-shaped
 * window. Capture takes a still (with its own shutter sound), cuts it to the window's band and closes
 * with the photo's path.
 */
export function DocumentCameraScreen(props: { submitStep?: SubmitStep | null }): React.ReactElement {
  const { tr } = useTr();
  const step = props.submitStep ?? SubmitStep.idCard;
  const selfie = step === SubmitStep.selfie;
  const screen = useWindowDimensions();
  const frame = documentFrameSize(screen.width);
  const camera = useRef<CameraHandle>(null);
  const [capturing, setCapturing] = useState(false);
  // a new key mounts a new preview
  const [previewKey, setPreviewKey] = useState(0);
  const busy = useRef(false);
  const mounted = useRef(true);
  const previewBox = useRef<ScreenBox | null>(null);
  const frameWidth = useRef<number | null>(null);

  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  const onPreviewLayout = (e: LayoutChangeEvent) => {
    const { x, y, width, height } = e.nativeEvent.layout;
    previewBox.current = { x, y, width, height };
  };

  const capture = async () => {
    if (busy.current) return;
    busy.current = true;
    let still: CapturedPhoto | null = null;
    try {
      still = (await camera.current?.takePhoto()) ?? null;
      if (!still) throw new Error('No photo was taken: the camera is not ready.');
      setCapturing(true);
      const rect = captureRect({
        photoLongerSide: Math.max(still.width, still.height),
        screenWidth: screen.width,
        screenHeight: screen.height,
        frameWidth: frameWidth.current ?? frame.width,
        preview: previewBox.current ?? { x: 0, y: 0, width: screen.width, height: screen.width * PREVIEW_ASPECT },
      });
      await new Promise((resolve) => setTimeout(resolve, capturePauseMs));
      const plan = documentPhotoPlan({
        photo: still,
        rect,
        kind: step.value,
        platform: cameraPlatform(),
        screenHeight: screen.height,
        frameHeight: frame.height,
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
      Utils.errorToast(textOf(error));
      setCapturing(false);
      setPreviewKey((k) => k + 1);
    } finally {
      busy.current = false;
    }
  };

  const cover = selfie ? styles.coverOpaque : styles.coverShaded;
  return (
    <View style={styles.page} testID="document-camera-screen">
      <View
        style={[styles.preview, { width: screen.width, height: screen.width * PREVIEW_ASPECT }]}
        onLayout={onPreviewLayout}
        testID="document-camera:preview"
      >
        <CameraView
          key={previewKey}
          ref={camera}
          facing={selfie ? 'front' : 'back'}
          style={StyleSheet.absoluteFill}
          testID={`document-camera:camera-${selfie ? 'front' : 'back'}`}
        />
      </View>
      <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
        <View style={[styles.flex, cover]} testID="document-camera:cover" />
        <View style={[styles.row, { height: frame.height }]}>
          <View style={[styles.flex, cover]} />
          <View
            style={[styles.window, { width: frame.width, height: frame.height }]}
            onLayout={(e) => (frameWidth.current = e.nativeEvent.layout.width)}
            testID="document-camera:window"
          >
            <View style={styles.windowInner} />
          </View>
          <View style={[styles.flex, cover]} />
        </View>
        <View style={[styles.flex, cover]}>
          <View style={styles.bottom}>
            {selfie ? null : (
              <Text style={styles.align} testID="document-camera:align">
                {tr('profile.please_align_your_id_card')}
              </Text>
            )}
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
  preview: { position: 'absolute', left: 0, top: 0 },
  flex: { flex: 1 },
  row: { flexDirection: 'row' },
  coverShaded: { backgroundColor: SHADE },
  coverOpaque: { backgroundColor: '#000000' },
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
