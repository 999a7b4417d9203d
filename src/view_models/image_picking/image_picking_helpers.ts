// How every screen obtains photos from the platform: one shot of its camera screen, one gallery image,
// and the first-time question whether camera photos also go to the device gallery.
import { printError } from "../../helpers/console";
import { copyImageToTemporaryImageDirectory } from "../../helpers/copy_to_temporary_file";
import { GallerySaveResult } from "../../platform/gallery_saver";
import {
  cameraAccessDenied,
  ImageSource,
  photoAccessDenied,
  type PickedImageFile,
  PlatformException,
} from "../../platform/image_picker";
import { ConfirmationDialog } from "../../services/dialogs";
import type { BaseViewModel } from "../base/base_view_model";

/** The largest side the platform camera hands back. */
export const cameraMaxSize = 4096;
export const defaultImageQuality = 90;

/** Whether the failure is the platform's refusal of that permission; the user is then told. */
export async function isAccessDenied(vm: BaseViewModel, error: unknown, code: string): Promise<boolean> {
  if (!(error instanceof PlatformException) || error.code !== code) return false;
  await vm.notifyAppPermissionsAreMissing();
  return true;
}

/** Asks, once, whether camera photos go to the gallery; not where the platform has no gallery. */
export async function checkAndNotifyHasSetSaveImagesToGallery(vm: BaseViewModel): Promise<void> {
  const services = vm.dependencies.locator;
  if (!services.gallerySaver.isSupported || services.userPreferences.saveImagesToGallery !== null) return;
  const l10n = vm.dependencies.localizations;
  const answer = await vm.dependencies.notificationChannel.showDialogBox<boolean>(
    () =>
      new ConfirmationDialog(
        l10n.translate("save_images_to_gallery"),
        l10n.translate("save_images_to_gallery_notification"),
        { cancelLabel: l10n.translate("no") },
      ),
  );
  // Closing it another way settles nothing: the question comes again at the next shot.
  if (answer === true || answer === false) await services.userPreferences.setSaveImagesToGallery(answer);
}

/**
 * Saves the photo to the gallery unless the user said no; a failure is a short message and the photo is
 * kept. A platform without a gallery says nothing.
 */
export async function saveToGalleryIfWanted(vm: BaseViewModel, path: string): Promise<void> {
  const services = vm.dependencies.locator;
  if (services.userPreferences.saveImagesToGallery === false) return;
  let result: GallerySaveResult;
  try {
    result = await services.gallerySaver.saveImage(path);
  } catch (error) {
    printError(error);
    result = GallerySaveResult.failed;
  }
  if (result === GallerySaveResult.failed)
    vm.dependencies.notificationChannel.showMessage(
      vm.dependencies.localizations.translate("ErrorType.data.gallery_failed"),
    );
}

/** The picked image as the only file of the temporary image folder; none for an empty copy. */
async function keptCopy(vm: BaseViewModel, picked: PickedImageFile | null): Promise<string | null> {
  if (picked === null) return null;
  const fs = vm.appDependencyService.platform.fileSystem;
  const copy = await copyImageToTemporaryImageDirectory(fs, picked);
  return (await fs.length(copy)) === 0 ? null : copy;
}

/** One photo from the platform's camera screen (rear camera, at most 4096 × 4096); none when cancelled. */
export async function imageFromCamera(
  vm: BaseViewModel,
  options: { imageQuality?: number } = {},
): Promise<string | null> {
  await checkAndNotifyHasSetSaveImagesToGallery(vm);
  await vm.appDependencyService.cleanCache();
  let picked: PickedImageFile | null;
  try {
    picked = await vm.dependencies.locator.imagePicker.pickImage({
      source: ImageSource.camera,
      imageQuality: options.imageQuality ?? defaultImageQuality,
      maxWidth: cameraMaxSize,
      maxHeight: cameraMaxSize,
    });
  } catch (error) {
    if (await isAccessDenied(vm, error, cameraAccessDenied)) return null;
    throw error;
  }
  const copy = await keptCopy(vm, picked);
  if (copy !== null) await saveToGalleryIfWanted(vm, copy);
  return copy;
}

/** One gallery image; none when cancelled. No question and no gallery saving. */
export async function singleImageFromGallery(
  vm: BaseViewModel,
  options: { imageQuality?: number; maxWidth?: number; maxHeight?: number } = {},
): Promise<string | null> {
  await vm.appDependencyService.cleanCache();
  let picked: PickedImageFile | null;
  try {
    picked = await vm.dependencies.locator.imagePicker.pickImage({
      source: ImageSource.gallery,
      imageQuality: options.imageQuality ?? defaultImageQuality,
      maxWidth: options.maxWidth ?? cameraMaxSize,
      maxHeight: options.maxHeight ?? cameraMaxSize,
    });
  } catch (error) {
    if (await isAccessDenied(vm, error, photoAccessDenied)) return null;
    throw error;
  }
  return keptCopy(vm, picked);
}

/** The camera keeps its own 4096 × 4096 limit whatever is passed; the gallery takes the sizes given. */
export function pickImage(
  vm: BaseViewModel,
  source: ImageSource,
  options: { imageQuality?: number; maxWidth?: number; maxHeight?: number } = {},
): Promise<string | null> {
  if (source === ImageSource.camera) return imageFromCamera(vm, { imageQuality: options.imageQuality });
  return singleImageFromGallery(vm, options);
}
