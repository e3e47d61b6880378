import React, { forwardRef, useEffect, useImperativeHandle } from 'react';

import { stillCropPlan, type CropRect } from './camera_frame';
import { CameraPlaceholder } from './camera_placeholder';
import type { DocumentPhotoPlan } from './document_photo_plan';
import { deleteTemporaryFile, keepIdentityPhoto } from '../identity_photos';
import type { CameraHandle, CameraViewProps, CapturedPhoto, CropOptions, CroppedPhoto } from './camera_types';

export type { CameraHandle, CameraViewProps, CapturedPhoto, CropOptions, CroppedPhoto, CropStillPhoto } from './camera_types';
export * from './document_photo_plan';

// Node has no camera: the view is a placeholder and photos come from a script that tests fill in.
const photos: (CapturedPhoto | null)[] = [];

/** Queues the photos the next `takePhoto` calls hand out. */
export function scriptPhotos(...next: (CapturedPhoto | null)[]): void {
  photos.push(...next);
}

export const CameraView = forwardRef<CameraHandle, CameraViewProps>(function CameraView(props, ref) {
  const { onUnavailable } = props;
  useImperativeHandle(ref, () => ({ takePhoto: async () => photos.shift() ?? null }), []);
  useEffect(() => onUnavailable?.('No camera in this build.'), [onUnavailable]);
  return <CameraPlaceholder style={props.style} testID={props.testID} />;
});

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
