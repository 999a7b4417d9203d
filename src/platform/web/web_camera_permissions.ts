import { type CameraPermissions, CameraPermissionStatus } from "../camera_permissions";

/** The camera permission of the web view (Android asks on the app's behalf) or of the browser. */
export class WebCameraPermissions implements CameraPermissions {
  async status(): Promise<CameraPermissionStatus> {
    try {
      const state = await navigator.permissions.query({ name: "camera" as PermissionName });
      if (state.state === "granted") return CameraPermissionStatus.granted;
      if (state.state === "denied") return CameraPermissionStatus.denied;
      return CameraPermissionStatus.prompt;
    } catch {
      // Browsers that cannot tell let the request ask.
      return CameraPermissionStatus.prompt;
    }
  }

  async request(): Promise<CameraPermissionStatus> {
    if (navigator.mediaDevices?.getUserMedia === undefined) return CameraPermissionStatus.denied;
    try {
      const stream = await navigator.mediaDevices.getUserMedia({ video: true });
      for (const track of stream.getTracks()) track.stop();
      return CameraPermissionStatus.granted;
    } catch {
      return CameraPermissionStatus.denied;
    }
  }
}
