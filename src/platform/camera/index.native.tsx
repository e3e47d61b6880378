export { CameraView, cropStillPhoto, discardStill, finishDocumentPhoto } from './camera_expo';
export type { CameraHandle, CameraViewProps, CapturedPhoto, CropOptions, CroppedPhoto, CropStillPhoto } from './camera_types';
export * from './document_photo_plan';
