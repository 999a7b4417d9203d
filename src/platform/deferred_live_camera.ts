import type { CameraController, CameraDescription, LiveCamera } from "./live_camera";

/**
 * The cameras, before the camera's code is loaded: listing them loads it. A controller asked for before
 * that (the camera screen lists the cameras first, so only in principle) is a stand-in that makes the
 * real one once the code is there, and shows it as not initialised until then.
 */
export class DeferredLiveCamera implements LiveCamera {
  readonly #real: () => Promise<LiveCamera>;
  #loaded: LiveCamera | null = null;

  constructor(real: () => Promise<LiveCamera>) {
    this.#real = real;
  }

  async availableCameras(): Promise<CameraDescription[]> {
    return (await this.#camera()).availableCameras();
  }

  createController(description: CameraDescription): CameraController {
    return (
      this.#loaded?.createController(description) ?? new DeferredCameraController(description, this.#camera())
    );
  }

  async #camera(): Promise<LiveCamera> {
    this.#loaded = await this.#real();
    return this.#loaded;
  }
}

class DeferredCameraController implements CameraController {
  readonly #description: CameraDescription;
  readonly #ready: Promise<CameraController>;
  readonly #listeners = new Set<() => void>();
  #real: CameraController | null = null;

  constructor(description: CameraDescription, camera: Promise<LiveCamera>) {
    this.#description = description;
    this.#ready = camera.then((loaded) => {
      const real = loaded.createController(description);
      this.#real = real;
      real.addListener(() => {
        for (const listener of [...this.#listeners]) listener();
      });
      return real;
    });
    // A failed load is the failure of the next call, not of nobody's.
    this.#ready.catch(() => undefined);
  }

  get description(): CameraDescription {
    return this.#real?.description ?? this.#description;
  }

  get isInitialized(): boolean {
    return this.#real?.isInitialized ?? false;
  }

  get isTakingPicture(): boolean {
    return this.#real?.isTakingPicture ?? false;
  }

  get preview(): unknown {
    return this.#real?.preview ?? null;
  }

  get aspectRatio(): number | null {
    return this.#real?.aspectRatio ?? null;
  }

  async initialize(): Promise<void> {
    await (await this.#ready).initialize();
  }

  async takePicture(): Promise<Uint8Array> {
    return (await this.#ready).takePicture();
  }

  async setFocusPoint(x: number, y: number): Promise<void> {
    await (await this.#ready).setFocusPoint(x, y);
  }

  async setExposurePoint(x: number, y: number): Promise<void> {
    await (await this.#ready).setExposurePoint(x, y);
  }

  async setDescription(description: CameraDescription): Promise<void> {
    await (await this.#ready).setDescription(description);
  }

  async dispose(): Promise<void> {
    let real: CameraController;
    try {
      real = await this.#ready;
    } catch {
      // The camera's code never came: nothing was started.
      return;
    }
    await real.dispose();
  }

  addListener(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }
}
