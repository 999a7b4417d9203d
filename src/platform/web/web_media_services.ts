import { Capacitor } from "@capacitor/core";

import { ChannelGallerySaver } from "../channel_gallery_saver";
import { type GallerySaver, noGallery } from "../gallery_saver";
import type { Haptics } from "../haptics";
import type { ImagePicker } from "../image_picker";
import type { LiveCamera } from "../live_camera";
import { BrowserImagePicker } from "./browser_image_picker";
import { CapacitorImagePicker } from "./capacitor_image_picker";
import { WebHaptics } from "./web_haptics";
import { WebLiveCamera } from "./web_live_camera";

/** The picture services of the Android app, or of a desktop browser (which has no gallery). */
export function webMediaServices(): {
  imagePicker: ImagePicker;
  gallerySaver: GallerySaver;
  liveCamera: LiveCamera;
  haptics: Haptics;
} {
  const native = Capacitor.isNativePlatform();
  return {
    imagePicker: native ? new CapacitorImagePicker() : new BrowserImagePicker(),
    gallerySaver: native ? new ChannelGallerySaver() : noGallery,
    liveCamera: new WebLiveCamera(),
    haptics: new WebHaptics(),
  };
}
