// Several gallery images, copied and handed to a callback one at a time, with a progress part for each.
import { copyByteDataToTemporaryFile, copyBytesToTemporaryFile } from "../../helpers/copy_to_temporary_file";
import { MultipleOperationPartialResult } from "../../helpers/multiple_operation_result";
import { PathHelpers } from "../../helpers/path_helpers";
import type { FileSystem } from "../../platform/file_system";
import { photoAccessDenied, type PickedImageFile } from "../../platform/image_picker";
import type { ImageFile } from "../../platform/multi_image_picker_fallback";
import { AnalyticsEvent } from "../../services/analytics_service";
import { NotificationDialog } from "../../services/dialogs";
import type { BaseViewModel } from "../base/base_view_model";
import { cameraMaxSize, isAccessDenied } from "./image_picking_helpers";

/** Receives each picked image's copy, its number from 1 and the number of images; awaited. */
export type PickedImageCallback = (path: string, number: number, count: number) => Promise<unknown>;

/** The multi-image picker that answers binary messages; this edition's never recommends itself. */
export interface MultiImagePickerFallbackSource {
  isRecommended(): boolean;
  pickImages(): Promise<ImageFile[]>;
}

/** One chosen image, not yet copied. */
interface Selection {
  /** A copy in the temporary folder; none when it cannot be made. */
  getCacheFile(fs: FileSystem): Promise<string | null>;
}

function pickerSelection(file: PickedImageFile): Selection {
  return {
    async getCacheFile(fs) {
      return copyBytesToTemporaryFile(fs, await file.readAsBytes(), PathHelpers.extension(file.path) ?? "");
    },
  };
}

function fallbackSelection(file: ImageFile): Selection {
  return {
    async getCacheFile(fs) {
      const bytes = await file.getJPEGByteData();
      return bytes === null ? null : copyByteDataToTemporaryFile(fs, bytes);
    },
  };
}

/** Only images that copied and hold more than 4 bytes reach the callback. */
const smallestImage = 5;

async function usableCopy(fs: FileSystem, selection: Selection): Promise<string | null> {
  try {
    const copy = await selection.getCacheFile(fs);
    if (copy === null) return null;
    return (await fs.length(copy)) >= smallestImage ? copy : null;
  } catch {
    // An image the platform cannot hand over is skipped; the others still come.
    return null;
  }
}

/** The long-press notice until the user says not to show it again; waits until it is closed. */
async function notifyLongPressSelection(vm: BaseViewModel): Promise<void> {
  const preferences = vm.dependencies.locator.userPreferences;
  if (preferences.hasNotifiedAndroidGalleryRequiresLongPress === true) return;
  const l10n = vm.dependencies.localizations;
  await vm.dependencies.notificationChannel.showDialogBox(
    () =>
      new NotificationDialog(
        l10n.translate("information"),
        l10n.translate("notification_android_gallery_long_press"),
        () => preferences.setHasNotifiedAndroidGalleryRequiresLongPress(),
      ),
  );
}

/**
 * Lets the user choose several gallery images and hands each copy to `callback` in the order chosen, one
 * after the other; emits part n of the count after each image (also for one that was skipped), or part 1
 * of 1 when nothing was chosen. A refused permission tells the user and ends the stream without parts.
 */
export async function* pickMultipleFromGallery(
  vm: BaseViewModel,
  callback: PickedImageCallback,
  options: { fallback?: MultiImagePickerFallbackSource | null } = {},
): AsyncGenerator<MultipleOperationPartialResult<unknown>> {
  await vm.appDependencyService.cleanCache();
  await notifyLongPressSelection(vm);
  let selections: Selection[];
  try {
    const fallback = options.fallback ?? null;
    if (fallback?.isRecommended() === true) {
      selections = (await fallback.pickImages()).map(fallbackSelection);
    } else {
      const picked = await vm.dependencies.locator.imagePicker.pickMultiImage({
        maxWidth: cameraMaxSize,
        maxHeight: cameraMaxSize,
      });
      selections = (picked ?? []).map(pickerSelection);
    }
  } catch (error) {
    if (await isAccessDenied(vm, error, photoAccessDenied)) return;
    throw error;
  }
  if (selections.length === 0) {
    yield MultipleOperationPartialResult.done();
    return;
  }
  const fs = vm.appDependencyService.platform.fileSystem;
  const count = selections.length;
  for (const [index, selection] of selections.entries()) {
    const copy = await usableCopy(fs, selection);
    if (copy !== null) await callback(copy, index + 1, count);
    vm.dependencies.locator.analytics.recordEvent(AnalyticsEvent.createImage);
    yield MultipleOperationPartialResult.noData(index + 1, count);
  }
}
