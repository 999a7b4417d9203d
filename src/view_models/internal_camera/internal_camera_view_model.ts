import type { CameraController, CameraDescription, CameraException } from "../../platform/live_camera";
import { BaseViewModel } from "../base/base_view_model";

/** The newest photos to show as thumbnails, and how many more were taken. */
export interface CameraThumbnails {
  readonly shown: readonly string[];
  readonly more: number;
}

/**
 * The app's own camera, which takes photos in a row: each is handed to the caller's callback right after
 * the shot while the camera stays open for the next one.
 */
export abstract class InternalCameraViewModel extends BaseViewModel {
  abstract readonly title: string;
  abstract readonly showThumbnails: boolean;
  /** The cameras offered (none facing the user); none until they are listed. */
  abstract readonly cameras: readonly CameraDescription[] | null;
  abstract readonly controller: CameraController | null;
  /** The failure of the current camera's start, shown in place of the preview. */
  abstract readonly cameraError: CameraException | null;
  /** The photos taken since the camera opened, in the order taken. */
  abstract readonly photosTaken: readonly string[];
  /** A capture, its gallery save or its callback is running. */
  abstract readonly isCapturing: boolean;
  abstract readonly canTakePicture: boolean;
  abstract takePicture(): Promise<void>;
  /** A touch at (x, y) in a preview of width × height sets the focus and exposure point. */
  abstract onViewFinderTap(x: number, y: number, width: number, height: number): void;
  abstract selectCamera(camera: CameraDescription): Promise<void>;
  /** The screen was hidden (the camera stops) or shown again (it starts again). */
  abstract setVisible(visible: boolean): Promise<void>;
  abstract saveToGallery(path: string): Promise<void>;
  abstract thumbnails(landscape: boolean): CameraThumbnails;
}
