import type { StyleProp, ViewStyle } from 'react-native';

import type { CropRect } from './camera_frame';

/** A still photo the camera took, as a file. */
export interface CapturedPhoto {
  readonly path: string;
  readonly width: number;
  readonly height: number;
}

/** The picture cut out of a photo, as a PNG file. */
export interface CroppedPhoto {
  readonly path: string;
  readonly width: number;
  readonly height: number;
}

/** Reached through the camera view's ref. */
export interface CameraHandle {
  /** Takes a still photo; nothing when the camera is not ready or not present. */
  takePhoto(): Promise<CapturedPhoto | null>;
}

export interface CameraViewProps {
  readonly facing?: 'front' | 'back';
  /** Whether the preview shows the picture mirrored; the front camera's is, the back camera's not. */
  readonly mirror?: boolean;
  readonly style?: StyleProp<ViewStyle>;
  readonly testID?: string;
  /** Told once when this build or device has no camera to show, or may not use it. */
  readonly onUnavailable?: (why: CameraUnavailable) => void;
}

/** Why no camera picture can be shown: there is no camera (or none this build can use), or its use was refused. */
export type CameraUnavailable = 'none' | 'refused';

/** What the device offers before a camera is opened: a camera to try, or why there is none. */
export type CameraAvailability = 'available' | CameraUnavailable;

export interface CropOptions {
  /** Mirror the picture left to right after turning it. */
  readonly mirror: boolean;
}

export type { CropRect } from './camera_frame';

/** The crop rectangle as the caller gives it, and the photo it applies to. */
export type CropStillPhoto = (photo: CapturedPhoto, rect: CropRect, options: CropOptions) => Promise<CroppedPhoto | null>;
