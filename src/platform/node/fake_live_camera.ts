/*
 * Simulates cameras and their controllers without hardware. The camera object holds the switches a
 * test sets, and every controller it creates keeps a reference to it, so a switch set later still
 * affects controllers already handed out. State changes made through a controller are passed on to
 * its listeners.
 */
import {
  type CameraController,
  type CameraDescription,
  CameraException,
  type LiveCamera,
} from "../live_camera";

/**
 * Cameras for tests: each capture answers the next scripted picture (a few bytes naming the camera and
 * the capture's number by default), and a test may hold captures with `gate` or fail the next start.
 */
export class FakeLiveCamera implements LiveCamera {
  cameras: CameraDescription[] = [];
  readonly controllers: FakeCameraController[] = [];
  /** The next `initialize` fails with it (once). */
  nextInitializeFailure: unknown = null;
  /** The next capture fails with it (once). */
  nextCaptureFailure: unknown = null;
  /** While set, captures wait for it. */
  gate: Promise<void> | null = null;

  /**
   * Hands out a copy, so a caller that sorts or trims the answer leaves the list set by the test
   * alone.
   */
  async availableCameras(): Promise<CameraDescription[]> {
    return [...this.cameras];
  }

  createController(description: CameraDescription): FakeCameraController {
    const controller = new FakeCameraController(description, this);
    this.controllers.push(controller);
    return controller;
  }
}

export class FakeCameraController implements CameraController {
  description: CameraDescription;
  isInitialized = false;
  isTakingPicture = false;
  disposed = false;
  captures = 0;
  readonly focusPoints: [number, number][] = [];
  readonly exposurePoints: [number, number][] = [];
  readonly #camera: FakeLiveCamera;
  readonly #listeners = new Set<() => void>();

  constructor(description: CameraDescription, camera: FakeLiveCamera) {
    this.description = description;
    this.#camera = camera;
  }

  get preview(): unknown {
    return this.isInitialized ? `preview of ${this.description.id}` : null;
  }

  get aspectRatio(): number | null {
    return this.isInitialized ? 4 / 3 : null;
  }

  async initialize(): Promise<void> {
    // The pending failure is cleared before it is thrown, so a retry can succeed. It is also
    // checked before `disposed`, so it wins when both apply.
    const failure = this.#camera.nextInitializeFailure;
    if (failure !== null) {
      this.#camera.nextInitializeFailure = null;
      throw failure;
    }
    if (this.disposed) throw new CameraException("disposed", "the controller was disposed");
    this.isInitialized = true;
    this.#changed();
  }

  async takePicture(): Promise<Uint8Array> {
    this.isTakingPicture = true;
    try {
      if (this.#camera.gate !== null) await this.#camera.gate;
      // Read only after the gate opens, so a test can hold a capture, set the failure and then let
      // it go. A failed capture does not raise `captures`: one failure followed by a success still
      // yields "#1".
      const failure = this.#camera.nextCaptureFailure;
      if (failure !== null) {
        this.#camera.nextCaptureFailure = null;
        throw failure;
      }
      this.captures++;
      return new TextEncoder().encode(`jpeg ${this.description.id} #${this.captures}`);
    } finally {
      // Runs on failure too; otherwise a failed capture would leave the controller looking busy.
      this.isTakingPicture = false;
    }
  }

  async setFocusPoint(x: number, y: number): Promise<void> {
    this.focusPoints.push([x, y]);
  }

  async setExposurePoint(x: number, y: number): Promise<void> {
    this.exposurePoints.push([x, y]);
  }

  async setDescription(description: CameraDescription): Promise<void> {
    this.description = description;
    this.#changed();
  }

  async dispose(): Promise<void> {
    // Nothing sets this back, so a disposed controller cannot be initialized again.
    this.disposed = true;
    this.isInitialized = false;
    this.#changed();
  }

  addListener(listener: () => void): () => void {
    // A set holds a function once, so adding the same listener twice gives one call per change,
    // and either returned function stops it.
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  #changed(): void {
    // Loops over a copy, so listeners added or removed during the round take effect from the next
    // change.
    for (const listener of [...this.#listeners]) listener();
  }
}
