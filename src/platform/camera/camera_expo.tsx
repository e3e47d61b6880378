import React, { forwardRef, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { log } from '../../helpers/logger/vemura_log';
import { stillCropPlan, type CropRect, type StillStep } from './camera_frame';
import { takeWhenReady } from './still_when_ready';
import { cameraAvailability } from './camera_availability';
import { LocalFailure } from '../local_failure';
import { previewDrawnMirrored } from './preview_mirror';
import { CameraPlaceholder } from './camera_placeholder';
import type { DocumentPhotoPlan } from './document_photo_plan';
import { deleteTemporaryFile, keepIdentityPhoto } from '../identity_photos';
import type { CameraHandle, CameraViewProps, CapturedPhoto, CropOptions, CroppedPhoto } from './camera_types';

/** The part of expo-camera the app uses. */
interface ExpoCameraRef {
  takePictureAsync(options?: { quality?: number }): Promise<{ uri: string; width: number; height: number } | undefined>;
}

interface ExpoCameraModule {
  CameraView: React.ComponentType<{
    facing?: 'front' | 'back';
    style?: StyleProp<ViewStyle>;
    ref?: React.Ref<ExpoCameraRef>;
    onCameraReady?: () => void;
  }>;
  Camera: { requestCameraPermissionsAsync(): Promise<{ granted: boolean }> };
}

type ManipulateAction =
  | { rotate: number }
  | { flip: 'horizontal' | 'vertical' }
  | { crop: { originX: number; originY: number; width: number; height: number } };

/** The part of expo-image-manipulator the app uses. */
interface ExpoManipulatorModule {
  manipulateAsync(
    uri: string,
    actions: ManipulateAction[],
    options: { format: 'png' | 'jpeg'; compress?: number },
  ): Promise<{ uri: string; width: number; height: number }>;
}

function loadCamera(): ExpoCameraModule | null {
  try {
    // Optional modules: the build compiles without them and the camera is then a placeholder.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    return require('expo-camera') as ExpoCameraModule;
  } catch {
    return null;
  }
}

function loadManipulator(): ExpoManipulatorModule {
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    return require('expo-image-manipulator') as ExpoManipulatorModule;
  } catch {
    throw new Error('Cropping photos needs expo-image-manipulator (npx expo install expo-image-manipulator).');
  }
}

export const CameraView = forwardRef<CameraHandle, CameraViewProps>(function CameraView(props, ref) {
  const { onUnavailable } = props;
  const [camera] = useState(loadCamera);
  const [granted, setGranted] = useState<boolean | null>(camera ? null : false);
  const inner = useRef<ExpoCameraRef>(null);
  const host = useRef<View>(null);
  // the module may draw its preview mirrored against the wish (browsers): the host turns it back
  const [turned, setTurned] = useState(false);
  const wantMirror = props.mirror ?? props.facing === 'front';
  const checkMirror = () => {
    const drawn = previewDrawnMirrored(host.current);
    if (drawn !== null) setTurned(drawn !== wantMirror);
  };
  // the module learns which way its stream faces a little after it starts: look again for a while
  useEffect(() => {
    let looks = 0;
    const timer = setInterval(() => {
      checkMirror();
      if (++looks >= 20) clearInterval(timer);
    }, 250);
    return () => clearInterval(timer);
    // one round of looks per preview
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [granted]);

  useEffect(() => {
    if (!camera) {
      log.i('No camera module in this build.');
      onUnavailable?.('none');
      return undefined;
    }
    let live = true;
    camera.Camera.requestCameraPermissionsAsync().then(
      async (p) => {
        if (!live) return;
        setGranted(p.granted);
        if (p.granted) return;
        // a browser refuses a device it does not have the same way as a refused permission
        const why = await cameraAvailability();
        log.i(`The camera cannot be used: ${why === 'available' ? 'refused' : why}.`);
        if (live) onUnavailable?.(why === 'none' ? 'none' : 'refused');
      },
      (e: unknown) => {
        log.e('camera permission failed', e);
        if (!live) return;
        setGranted(false);
        onUnavailable?.('none');
      },
    );
    return () => {
      live = false;
    };
  }, [camera, onUnavailable]);

  useImperativeHandle(
    ref,
    () => ({
      async takePhoto(): Promise<CapturedPhoto | null> {
        // the view may unmount meanwhile: each try asks for the current camera
        const shot = await takeWhenReady(async () => inner.current?.takePictureAsync({ quality: 1 }));
        return shot ? { path: shot.uri, width: shot.width, height: shot.height } : null;
      },
    }),
    [],
  );

  if (!camera || granted === false) return <CameraPlaceholder style={props.style} testID={props.testID} />;
  const Preview = camera.CameraView;
  return (
    <View ref={host} style={[props.style, turned ? styles.turned : null]}>
      <Preview ref={inner} facing={props.facing ?? 'back'} style={StyleSheet.absoluteFill} onCameraReady={checkMirror} />
    </View>
  );
});

function toAction(step: StillStep): ManipulateAction {
  if ('rotate' in step) return { rotate: step.rotate };
  if ('flip' in step) return { flip: step.flip };
  return { crop: { ...step.crop } };
}

/** Turns, mirrors and crops a still photo into a PNG file; nothing when it cannot. */
export async function cropStillPhoto(photo: CapturedPhoto, rect: CropRect, options: CropOptions): Promise<CroppedPhoto | null> {
  try {
    const plan = stillCropPlan(photo, rect, options.mirror);
    if (!plan) throw new RangeError('The capture rectangle lies outside the photo.');
    const result = await loadManipulator().manipulateAsync(photo.path, plan.steps.map(toAction), { format: 'png' });
    return { path: result.uri, width: result.width, height: result.height };
  } catch (e) {
    log.d(`convertYUV420toImageColor() ERROR:${e instanceof Error ? e.message : String(e)}`);
    return null;
  }
}

/**
 * Runs a document photo's plan on a still: one JPEG at full quality, moved into the identity-photo
 * folder under the name. The still is deleted whatever happens; the new path is the result.
 */
export async function finishDocumentPhoto(still: CapturedPhoto, plan: DocumentPhotoPlan, name: string): Promise<string> {
  try {
    const result = await loadManipulator().manipulateAsync(still.path, plan.steps.map(toAction), {
      format: plan.format,
      compress: plan.compress,
    });
    return await keepIdentityPhoto(result.uri, name);
  } finally {
    await deleteTemporaryFile(still.path);
  }
}

/**
 * A picture file the user picked, as a still to cut a document photo from: decoded and written anew
 * upright (the picture's own orientation applied), so that its size is the one the crop sees. The
 * picked file is left alone (a browser's object URL is released). A file that cannot be decoded is
 * no picture this app can use.
 */
export async function stillFromPictureFile(path: string): Promise<CapturedPhoto> {
  const manipulator = loadManipulator();
  let still: { uri: string; width: number; height: number };
  try {
    still = await manipulator.manipulateAsync(path, [], { format: 'jpeg', compress: 1 });
  } catch (e) {
    throw new LocalFailure('fileType', `The picked picture cannot be decoded: ${e instanceof Error ? e.message : String(e)}`, { cause: e });
  } finally {
    if (path.startsWith('blob:')) URL.revokeObjectURL(path);
  }
  if (!(still.width > 0 && still.height > 0)) throw new LocalFailure('fileType', 'The picked picture has no pixels.');
  return { path: still.uri, width: still.width, height: still.height };
}

/** Deletes a still that will not become a photo. */
export function discardStill(still: CapturedPhoto): Promise<void> {
  return deleteTemporaryFile(still.path);
}

const styles = StyleSheet.create({
  turned: { transform: [{ scaleX: -1 }] },
});
