export { CameraView, cropStillPhoto } from './camera_expo';
export type { CameraHandle, CameraViewProps, CapturedPhoto, CropOptions, CroppedPhoto } from './camera_types';
