import { Capacitor } from "@capacitor/core";

/**
 * An address the web view loads a file of the device from: on Android the web view's own address of the
 * file. A desktop browser keeps files in its own storage, which no address reaches: there the path comes
 * back as it is, and images of files are shown through object addresses of their bytes instead.
 */
export function localFileUrl(path: string): string {
  return Capacitor.isNativePlatform() ? Capacitor.convertFileSrc(path) : path;
}
