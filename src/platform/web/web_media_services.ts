import { Capacitor } from "@capacitor/core";

import { ChannelGallerySaver } from "../channel_gallery_saver";
import { DeferredLiveCamera } from "../deferred_live_camera";
import { forwardingTo } from "../deferred_services";
import { type GallerySaver, noGallery } from "../gallery_saver";
import type { Haptics } from "../haptics";
import type { ImagePicker } from "../image_picker";
import type { LiveCamera } from "../live_camera";
import { deferredService } from "./device_service_stand_ins";
import { WebHaptics } from "./web_haptics";

/**
 * The picture services of the Android app, or of a desktop browser (which has no gallery). The picker
 * and the camera load their code on first use; the gallery's answer and the haptics are needed at once.
 */
export function webMediaServices(): {
  imagePicker: ImagePicker;
  gallerySaver: GallerySaver;
  liveCamera: LiveCamera;
  haptics: Haptics;
} {
  const native = Capacitor.isNativePlatform();
  const picker = deferredService((code) => code.imagePicker(native));
  return {
    imagePicker: forwardingTo(picker, ["pickImage", "pickMultiImage"]),
    gallerySaver: native ? new ChannelGallerySaver() : noGallery,
    liveCamera: new DeferredLiveCamera(deferredService((code) => new code.WebLiveCamera())),
    haptics: new WebHaptics(),
  };
}
