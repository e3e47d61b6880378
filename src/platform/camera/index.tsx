import { copyFile, readFile } from 'node:fs/promises';
import { basename, dirname, join } from 'node:path';
import React, { forwardRef, useEffect, useImperativeHandle } from 'react';

import { stillCropPlan, type CropRect } from './camera_frame';
import { CameraPlaceholder } from './camera_placeholder';
import type { DocumentPhotoPlan } from './document_photo_plan';
import { deleteTemporaryFile, keepIdentityPhoto } from '../identity_photos';
import { LocalFailure } from '../local_failure';
import type { CameraAvailability, CameraHandle, CameraViewProps, CapturedPhoto, CropOptions, CroppedPhoto } from './camera_types';
import { pictureSizeOf } from './picture_size';

export type {
  CameraAvailability,
  CameraHandle,
  CameraUnavailable,
  CameraViewProps,
  CapturedPhoto,
  CropOptions,
  CroppedPhoto,
  CropStillPhoto,
} from './camera_types';
export * from './document_photo_plan';

// Node has no camera: the view is a placeholder and photos come from a script that tests fill in.
const photos: (CapturedPhoto | null)[] = [];

/** Queues the photos the next `takePhoto` calls hand out. */
export function scriptPhotos(...next: (CapturedPhoto | null)[]): void {
  photos.push(...next);
}

let availability: CameraAvailability = 'available';

/** What `cameraAvailability` and the camera view report next (a camera unless a test says otherwise). */
export function setCameraAvailabilityForTests(next: CameraAvailability | null): void {
  availability = next ?? 'available';
}

export async function cameraAvailability(): Promise<CameraAvailability> {
  return availability;
}

export const CameraView = forwardRef<CameraHandle, CameraViewProps>(function CameraView(props, ref) {
  const { onUnavailable } = props;
  useImperativeHandle(ref, () => ({ takePhoto: async () => photos.shift() ?? null }), []);
  useEffect(() => {
    if (availability !== 'available') onUnavailable?.(availability);
  }, [onUnavailable]);
  return <CameraPlaceholder style={props.style} testID={props.testID} />;
});

/**
 * A picked picture file as a still: a copy beside it, its size read from its header (Node has no
 * image library); a file of other bytes is no picture this app can use.
 */
export async function stillFromPictureFile(path: string): Promise<CapturedPhoto> {
  const size = pictureSizeOf(new Uint8Array(await readFile(path)));
  if (!size || size.width <= 0 || size.height <= 0) throw new LocalFailure('fileType', `The picked file ${basename(path)} cannot be decoded.`);
  const still = join(dirname(path), `still-${basename(path)}`);
  await copyFile(path, still);
  return { path: still, ...size };
}

/** Works out the crop and names the result after the photo; no pixels are touched here. */
export async function cropStillPhoto(photo: CapturedPhoto, rect: CropRect, options: CropOptions): Promise<CroppedPhoto | null> {
  const plan = stillCropPlan(photo, rect, options.mirror);
  if (!plan) return null;
  return { path: `${photo.path.replace(/\.[^./]*$/, '')}-cropped.png`, width: plan.width, height: plan.height };
}

/** The plans each finished photo was made with, oldest first (Node only). */
const finished: DocumentPhotoPlan[] = [];

export function finishedPlansForTests(clear = false): DocumentPhotoPlan[] {
  const copy = [...finished];
  if (clear) finished.length = 0;
  return copy;
}

/**
 * Node has no image library: the still's bytes become the photo as they are, moved into the
 * identity-photo folder under the name, and the plan is recorded.
 */
export async function finishDocumentPhoto(still: CapturedPhoto, plan: DocumentPhotoPlan, name: string): Promise<string> {
  finished.push(plan);
  return keepIdentityPhoto(still.path, name);
}

export function discardStill(still: CapturedPhoto): Promise<void> {
  return deleteTemporaryFile(still.path);
}
