// The device services that no start-up step and no first screen calls, as one chunk: their stand-ins
// import it on first use, and it is fetched once the first screen is drawn (the offline flows need it).
import { Filesystem } from "@capacitor/filesystem";
import { FileOpener } from "@capacitor-community/file-opener";
import { Media } from "@capacitor-community/media";

import type { FileSystem } from "../file_system";
import type { ImagePicker } from "../image_picker";
import type { DeviceLocation } from "../location";
import { AndroidChannelServices } from "./android_channel_services";
import { openFileInBrowser } from "./browser_file_opener";
import { BrowserFilePicker } from "./browser_file_picker";
import { BrowserImagePicker } from "./browser_image_picker";
import { CapacitorImagePicker } from "./capacitor_image_picker";
import { BrowserDeviceLocation, CapacitorDeviceLocation } from "./device_location_sources";
import type { ChannelServices } from "./plugin_platform_channels";
import { WebLiveCamera } from "./web_live_camera";
import { WebPdfPrinter, WebSharePlatform } from "./web_share_platform";
import { WebShutterSound } from "./web_shutter_sound";
import { WebZipArchiveDecoder } from "./web_zip_archive_decoder";

export { BrowserFilePicker, WebLiveCamera, WebPdfPrinter, WebSharePlatform, WebZipArchiveDecoder };

/** The channels' methods: maintained plugins on Android, the browser's own ways elsewhere. */
export function channelServices(
  native: boolean,
  fileSystem: FileSystem,
  shutterUrl: string,
): ChannelServices {
  const shutter = new WebShutterSound(shutterUrl);
  if (native)
    return new AndroidChannelServices({ fileOpener: FileOpener, filesystem: Filesystem, media: Media }, () =>
      shutter.play(),
    );
  return {
    open: (path, mimeType) => openFileInBrowser(fileSystem, path, mimeType),
    // A browser has no downloads folder the app may write to: a folder of its own file system stands in.
    downloadsPath: async () => `${await fileSystem.documentsDirectory()}/Download`,
    saveToGallery: null,
    shutterSound: () => shutter.play(),
  };
}

export function imagePicker(native: boolean): ImagePicker {
  return native ? new CapacitorImagePicker() : new BrowserImagePicker();
}

export function deviceLocation(native: boolean): DeviceLocation {
  return native ? new CapacitorDeviceLocation() : new BrowserDeviceLocation();
}
