/*
 * Runs the camera screen: it lists the cameras, keeps at most one controller as the current one,
 * and turns each shot into a temporary file that goes to the gallery and then to the route's
 * callback. Starting, hiding and closing all detach the listener and clear the current controller
 * before disposing of it, so the screen is not drawn from a controller that is going away. Many
 * steps wait on the platform, and the screen may close meanwhile; the code therefore checks for
 * disposal again after such waits.
 */
import { InvalidArgumentError } from "../../errors/invalid_argument_error";
import { printError } from "../../helpers/console";
import { copyBytesToTemporaryFile } from "../../helpers/copy_to_temporary_file";
import {
  type CameraController,
  type CameraDescription,
  CameraException,
  CameraLensDirection,
  type LiveCamera,
} from "../../platform/live_camera";
import { PlatformServices } from "../../platform/platform_services";
import { InternalCameraArguments } from "../../services/routes/route_arguments";
import { saveToGalleryIfWanted } from "../image_picking/image_picking_helpers";
import { type CameraThumbnails, InternalCameraViewModel } from "./internal_camera_view_model";

/**
 * The camera screen's state:
 *
 *   listing cameras ─▶ starting ─▶ ready ⇄ capturing (capture → gallery save → callback → shutter)
 *                         │  └─ a camera failure: its error shown, no capture
 *   ready ─hidden─▶ stopped ─shown─▶ starting        any ─dispose─▶ gone (its own photo files deleted)
 */
export class InternalCameraViewModelImpl extends InternalCameraViewModel {
  #cameras: readonly CameraDescription[] | null = null;
  #controller: CameraController | null = null;
  #unlisten: (() => void) | null = null;
  #cameraError: CameraException | null = null;
  /**
   * Replaced by a new array for each photo and not changed in place, so a list read earlier keeps
   * its contents.
   */
  #photos: readonly string[] = [];
  /** Every file this screen wrote, handed on or not. */
  readonly #written: string[] = [];
  #capturing = false;
  /** The camera stopped while the screen was hidden, to start again when shown. */
  #stopped: CameraDescription | null = null;

  get arguments(): InternalCameraArguments {
    const args = this.dependencies.arguments;
    if (!(args instanceof InternalCameraArguments))
      throw new InvalidArgumentError("the camera needs its route's arguments");
    return args;
  }

  get title(): string {
    return this.arguments.title;
  }

  get showThumbnails(): boolean {
    return this.arguments.showThumbnails;
  }

  get cameras(): readonly CameraDescription[] | null {
    return this.#cameras;
  }

  get controller(): CameraController | null {
    return this.#controller;
  }

  get cameraError(): CameraException | null {
    return this.#cameraError;
  }

  get photosTaken(): readonly string[] {
    return this.#photos;
  }

  get isCapturing(): boolean {
    return this.#capturing;
  }

  get canTakePicture(): boolean {
    return this.#controller?.isInitialized === true && !this.#capturing;
  }

  get #liveCamera(): LiveCamera | null {
    return this.dependencies.locator.liveCamera;
  }

  protected override async doLoad(): Promise<void> {
    // Without a live camera the list is empty rather than null, which tells "none found" from "not
    // listed yet".
    const all = (await this.#liveCamera?.availableCameras()) ?? [];
    this.#cameras = all.filter((camera) => camera.lensDirection !== CameraLensDirection.front);
    const first = this.#cameras[0];
    if (first !== undefined) await this.#start(first);
    else this.notifyListeners();
  }

  /**
   * Makes `camera` the current one. The previous controller is fully disposed before the new one
   * initialises, so this start does not hold two cameras open. A CameraException becomes
   * `cameraError`; any other error goes to the caller.
   */
  async #start(camera: CameraDescription): Promise<void> {
    const liveCamera = this.#liveCamera;
    if (liveCamera === null || this.disposed) return;
    this.#cameraError = null;
    const controller = liveCamera.createController(camera);
    const previous = this.#controller;
    this.#unlisten?.();
    this.#unlisten = null;
    this.#controller = null;
    if (previous !== null) await previous.dispose();
    // The screen may have closed while the previous camera was stopping; going on would start a
    // camera that dispose can no longer reach.
    if (this.disposed) return;
    this.#controller = controller;
    this.#unlisten = controller.addListener(() => this.notifyListeners());
    try {
      await controller.initialize();
    } catch (error) {
      if (!(error instanceof CameraException)) throw error;
      this.#cameraError = error;
    } finally {
      // A start that ends after the screen closed leaves nothing running.
      if (this.disposed) void controller.dispose().catch(printError);
      this.notifyListeners();
    }
  }

  async selectCamera(camera: CameraDescription): Promise<void> {
    const controller = this.#controller;
    // A running controller switches camera in place and keeps its listener; only without one is a
    // full start needed.
    if (controller === null) return this.#start(camera);
    this.#cameraError = null;
    try {
      await controller.setDescription(camera);
    } catch (error) {
      if (!(error instanceof CameraException)) throw error;
      this.#cameraError = error;
    }
    this.notifyListeners();
  }

  /** One capture at a time: a press while one runs, with its gallery save and callback, is ignored. */
  async takePicture(): Promise<void> {
    if (this.#capturing) return;
    // Set before the first await, so a second press cannot slip in between the check and the flag.
    this.#capturing = true;
    this.notifyListeners();
    let failure: unknown = null;
    try {
      const controller = this.#controller;
      if (controller !== null && controller.isInitialized && !controller.isTakingPicture) {
        const bytes = await controller.takePicture();
        const fs = this.appDependencyService.platform.fileSystem;
        const path = await copyBytesToTemporaryFile(fs, bytes, ".jpg");
        // Noted before the save and the callback, so the file is still deleted on closing when one
        // of them throws.
        this.#written.push(path);
        await this.saveToGallery(path);
        await this.arguments.onPicture(path);
        // Reached only when the callback succeeded: a photo whose callback failed is not counted.
        if (!this.disposed) this.#photos = [...this.#photos, path];
      }
    } catch (error) {
      failure = error;
    } finally {
      this.#capturing = false;
      this.notifyListeners();
      this.playShutterSound();
    }
    // Reported after the finally block, when the next capture is already possible.
    if (failure !== null) this.dependencies.locator.globalErrorHandler.onError(failure);
  }

  protected playShutterSound(): void {
    new PlatformServices().shutterSound(printError);
  }

  saveToGallery(path: string): Promise<void> {
    return saveToGalleryIfWanted(this, path);
  }

  onViewFinderTap(x: number, y: number, width: number, height: number): void {
    const controller = this.#controller;
    // A preview without a size would give Infinity or NaN as a fraction.
    if (controller === null || width <= 0 || height <= 0) return;
    // The controller takes fractions of the preview: x = 150 in a width of 200 becomes 0.75.
    // Neither call is awaited; a failure is only printed.
    controller.setExposurePoint(x / width, y / height).catch(printError);
    controller.setFocusPoint(x / width, y / height).catch(printError);
  }

  async setVisible(visible: boolean): Promise<void> {
    if (!visible) {
      const controller = this.#controller;
      if (controller === null || !controller.isInitialized) return;
      this.#stopped = controller.description;
      this.#unlisten?.();
      this.#unlisten = null;
      // Cleared before the wait for dispose, so no picture can be taken with a controller that is
      // shutting down.
      this.#controller = null;
      this.notifyListeners();
      await controller.dispose();
      return;
    }
    const camera = this.#stopped;
    // Taken once: being shown twice in a row does not start the camera a second time.
    this.#stopped = null;
    if (camera !== null) await this.#start(camera);
  }

  thumbnails(landscape: boolean): CameraThumbnails {
    // Copied first, because reverse works in place and would turn the stored order around.
    const newestFirst = [...this.#photos].reverse();
    const room = landscape ? 2 : 3;
    // Five photos in portrait show 3 and leave 2; a single photo gives 1 - 3 = -2, which the
    // maximum raises to 0.
    return { shown: newestFirst.slice(0, room), more: Math.max(0, newestFirst.length - room) };
  }

  /**
   * Does not wait for its clean-up. Each file is looked up before it is deleted, since the
   * callback's receiver may have moved it away, and one failed deletion does not stop the others.
   */
  override dispose(): void {
    const fs = this.appDependencyService.platform.fileSystem;
    for (const path of this.#written)
      void fs
        .exists(path)
        .then((exists) => (exists ? fs.delete(path) : undefined))
        .catch(printError);
    this.#unlisten?.();
    this.#unlisten = null;
    const controller = this.#controller;
    this.#controller = null;
    if (controller !== null) void controller.dispose().catch(printError);
    super.dispose();
  }
}
