import type { GalleryPhoto, Photo } from "@capacitor/camera";

import {
  cameraAccessDenied,
  type ImagePicker,
  type ImagePickOptions,
  type ImageSizeLimits,
  ImageSource,
  photoAccessDenied,
  type PickedImageFile,
  PlatformException,
} from "../image_picker";

/** The picture behind a web path of the plugin, read when asked for. */
function pickedFile(photo: Photo | GalleryPhoto): PickedImageFile | null {
  const webPath = photo.webPath;
  if (webPath === undefined || webPath === "") return null;
  return {
    path: photo.path ?? `${webPath.replace(/\.[^./]*$/, "")}.${photo.format}`,
    readAsBytes: async () => {
      const answer = await fetch(webPath);
      if (!answer.ok) throw new Error(`the picked image cannot be read (${answer.status})`);
      return new Uint8Array(await answer.arrayBuffer());
    },
  };
}

// The plugin tells a cancel and a refusal only by its message.
const cancelled = /cancel|no image picked/i;
const denied = /denied|permission/i;

function translated(error: unknown, source: ImageSource): unknown {
  const message = error instanceof Error ? error.message : String(error);
  if (cancelled.test(message)) return null;
  if (denied.test(message))
    return new PlatformException(
      source === ImageSource.camera ? cameraAccessDenied : photoAccessDenied,
      message,
    );
  return error;
}

// The plugin (with its web stand-in, which it brings along) is fetched with the first picture asked for,
// not with the device services' chunk: a browser fetches that chunk too and never uses this picker.
const cameraPlugin = () => import("@capacitor/camera");

/** The platform's own camera screen and photo picker on Android, through the Capacitor camera plugin. */
export class CapacitorImagePicker implements ImagePicker {
  async pickImage(options: ImagePickOptions): Promise<PickedImageFile | null> {
    try {
      const { Camera, CameraResultType, CameraSource } = await cameraPlugin();
      const photo = await Camera.getPhoto({
        source: options.source === ImageSource.camera ? CameraSource.Camera : CameraSource.Photos,
        resultType: CameraResultType.Uri,
        quality: options.imageQuality ?? 100,
        width: options.maxWidth,
        height: options.maxHeight,
        correctOrientation: true,
        saveToGallery: false,
      });
      return pickedFile(photo);
    } catch (error) {
      const reason = translated(error, options.source);
      if (reason === null) return null;
      throw reason;
    }
  }

  async pickMultiImage(options: ImageSizeLimits): Promise<PickedImageFile[] | null> {
    try {
      const { Camera } = await cameraPlugin();
      const { photos } = await Camera.pickImages({
        quality: options.imageQuality ?? 100,
        width: options.maxWidth,
        height: options.maxHeight,
        correctOrientation: true,
        limit: 0,
      });
      return photos.map(pickedFile).filter((file): file is PickedImageFile => file !== null);
    } catch (error) {
      const reason = translated(error, ImageSource.gallery);
      if (reason === null) return null;
      throw reason;
    }
  }
}
