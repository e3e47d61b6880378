export { CameraView, cropStillPhoto, discardStill, finishDocumentPhoto, stillFromPictureFile } from './camera_expo';
export { cameraAvailability } from './camera_availability';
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
