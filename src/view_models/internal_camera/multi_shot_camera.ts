// Opening the app's own camera, and the one-time choice between it and the platform's camera.
import { TrackedEvents } from "../../services/user_preferences";
import type { BaseViewModel } from "../base/base_view_model";
import { checkAndNotifyHasSetSaveImagesToGallery } from "../image_picking/image_picking_helpers";

/**
 * Tells that a long press opens the multi-shot camera and lets the user choose: either button first
 * calls `onDontShowAgain` when the box is ticked, then closes the dialog, then runs its choice.
 */
export class MultiShotCameraNotificationDialog {
  constructor(
    readonly onCamera: () => unknown,
    readonly onMultiShotCamera: () => unknown,
    readonly onDontShowAgain: () => unknown,
  ) {}
}

/** Whether a tap on a camera button must first show the choice (until "don't show again" was ticked). */
export function mustShowMultiShotCameraNotification(vm: BaseViewModel): boolean {
  return !vm.dependencies.locator.userPreferences.hasEventOccurred(TrackedEvents.multiShotCameraNotification);
}

/** Shows the choice; completes when it is closed (the chosen action runs after that, not awaited here). */
export async function showMultiShotCameraNotification(
  vm: BaseViewModel,
  choices: { onCamera: () => Promise<unknown>; onMultiShotCamera: () => Promise<unknown> },
): Promise<void> {
  const report = (error: unknown) => vm.dependencies.locator.globalErrorHandler.onError(error);
  const preferences = vm.dependencies.locator.userPreferences;
  await vm.dependencies.notificationChannel.showDialogBox(
    () =>
      new MultiShotCameraNotificationDialog(
        () => void choices.onCamera().catch(report),
        () => void choices.onMultiShotCamera().catch(report),
        () => preferences.recordEvent(TrackedEvents.multiShotCameraNotification),
      ),
  );
}

/** The app's own camera after the gallery question and the permission; completes when it closes. */
export async function openMultiShotCamera(
  vm: BaseViewModel,
  onPicture: (path: string) => Promise<unknown>,
  title: string,
): Promise<void> {
  await vm.dependencies.router.pushInternalCamera(onPicture, !vm.hasRemoteData, title, {
    checkAndNotifyHasSetSaveImagesToGallery: () => checkAndNotifyHasSetSaveImagesToGallery(vm),
    notifyAppPermissionsAreMissing: () => vm.notifyAppPermissionsAreMissing(),
  });
}
