export { CameraView, cropStillPhoto } from './camera_expo';
export type { CameraHandle, CameraViewProps, CapturedPhoto, CropOptions, CroppedPhoto, CropStillPhoto } from './camera_types';
