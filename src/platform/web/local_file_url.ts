import { Capacitor } from "@capacitor/core";

/**
 * The web view's own address of a file of the device, which it loads without copying the file over the
 * bridge; none in a desktop browser, whose files live in its own storage where no address reaches.
 */
export function nativeFileUrl(path: string): string | null {
  return Capacitor.isNativePlatform() ? Capacitor.convertFileSrc(path) : null;
}
