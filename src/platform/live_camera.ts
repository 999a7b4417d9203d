/** Which way a camera looks. */
export enum CameraLensDirection {
  back = "back",
  front = "front",
  /** A camera plugged in, or one whose facing the platform does not tell. */
  external = "external",
}

export interface CameraDescription {
  /** The platform's identifier of the device. */
  readonly id: string;
  readonly label: string;
  readonly lensDirection: CameraLensDirection;
}

/** A failure of the camera itself (no device, refused, busy), with the platform's code and description. */
export class CameraException extends Error {
  override readonly name = "CameraException";

  constructor(
    readonly code: string,
    readonly description: string | null = null,
  ) {
    super(description === null ? code : `${code}: ${description}`);
  }
}

/** One open camera: its preview, its captures and its focus. */
export interface CameraController {
  readonly description: CameraDescription;
  readonly isInitialized: boolean;
  readonly isTakingPicture: boolean;
  /** The live picture for the view to show (a `MediaStream` in a browser); none before initialisation. */
  readonly preview: unknown;
  /** The preview's width over its height; none before initialisation. */
  readonly aspectRatio: number | null;
  /** Starts the camera at its highest resolution; a camera failure is a `CameraException`. */
  initialize(): Promise<void>;
  /** One JPEG picture at the camera's full resolution. */
  takePicture(): Promise<Uint8Array>;
  /** Points from (0, 0) top left to (1, 1) bottom right of the preview; ignored where unsupported. */
  setFocusPoint(x: number, y: number): Promise<void>;
  setExposurePoint(x: number, y: number): Promise<void>;
  /** Moves this controller to another camera. */
  setDescription(description: CameraDescription): Promise<void>;
  /** Stops the camera; safe to call twice. */
  dispose(): Promise<void>;
  /** Called on each change of the flags or the preview; answers the unsubscription. */
  addListener(listener: () => void): () => void;
}

/** The device's cameras, for the app's own camera screen. */
export interface LiveCamera {
  availableCameras(): Promise<CameraDescription[]>;
  createController(description: CameraDescription): CameraController;
}
