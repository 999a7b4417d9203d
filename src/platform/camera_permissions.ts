/** Where the platform stands on the app's use of the camera. */
export enum CameraPermissionStatus {
  granted = "granted",
  denied = "denied",
  /** Not asked yet: a request shows the platform's question. */
  prompt = "prompt",
}

export interface CameraPermissions {
  status(): Promise<CameraPermissionStatus>;
  /** Asks the user when the status is `prompt`; answers the status afterwards. */
  request(): Promise<CameraPermissionStatus>;
}
