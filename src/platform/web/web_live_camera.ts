/*
 * Lists the page's cameras and runs a chosen one as a live stream from which still pictures are
 * taken. A description found by the listing goes into a controller, and its id selects the device
 * once `initialize` opens the stream. Only after that can `takePicture` work: it tries
 * `ImageCapture` first and otherwise encodes the current video frame as JPEG. The controller's
 * methods share the stream, the hidden video element and the state flags, and listeners are called
 * without arguments, so they read the new state from the controller.
 */
import {
  type CameraController,
  type CameraDescription,
  CameraException,
  CameraLensDirection,
  type LiveCamera,
} from "../live_camera";

// What Chromium's media tracks offer beyond the typed DOM library.
interface PhotoCapture {
  takePhoto(): Promise<Blob>;
}
type PhotoCaptureClass = new (track: MediaStreamTrack) => PhotoCapture;
type FacingCapabilities = { facingMode?: string[] };
type DeviceWithCapabilities = MediaDeviceInfo & { getCapabilities?: () => FacingCapabilities };

const jpegQuality = 0.92;

/**
 * `getCapabilities` may be absent or throw, and both end as an empty list. "environment" is tested
 * first, so a device reporting both facings counts as a back camera.
 */
function lensDirection(device: DeviceWithCapabilities): CameraLensDirection {
  let facing: string[] = [];
  try {
    facing = device.getCapabilities?.().facingMode ?? [];
  } catch {
    facing = [];
  }
  if (facing.includes("environment")) return CameraLensDirection.back;
  if (facing.includes("user")) return CameraLensDirection.front;
  // Without a facing the camera may be anything: offered, as one plugged in.
  return CameraLensDirection.external;
}

/**
 * A `CameraException` passes through unchanged, so "CaptureFailed" from a helper survives the
 * catch in `takePicture`. A `DOMException` gives its name as the code, for example
 * "NotAllowedError".
 */
function cameraException(error: unknown): CameraException {
  if (error instanceof CameraException) return error;
  if (error instanceof DOMException) return new CameraException(error.name, error.message);
  return new CameraException("CameraError", String(error));
}

/** The cameras of a browser or of the Android web view, on `getUserMedia`. */
export class WebLiveCamera implements LiveCamera {
  async availableCameras(): Promise<CameraDescription[]> {
    const media = navigator.mediaDevices;
    if (media?.enumerateDevices === undefined) return [];
    let devices = await media.enumerateDevices();
    // Devices are named (and their facing told) only once the page may use the camera.
    if (devices.some((d) => d.kind === "videoinput" && d.deviceId === "")) {
      try {
        // This stream serves only to obtain the permission. Its tracks are stopped at once to
        // release the camera, and the list is read again because the first one had empty ids.
        const stream = await media.getUserMedia({ video: true, audio: false });
        for (const track of stream.getTracks()) track.stop();
        devices = await media.enumerateDevices();
      } catch {
        // A refused permission yields an empty list, not an error.
        return [];
      }
    }
    return devices
      .filter((d) => d.kind === "videoinput" && d.deviceId !== "")
      .map((d) => ({ id: d.deviceId, label: d.label, lensDirection: lensDirection(d) }));
  }

  createController(description: CameraDescription): CameraController {
    return new WebCameraController(description);
  }
}

/**
 * One camera stream: started at the highest resolution the device gives, captured by `ImageCapture` where
 * the browser has it, else as a frame of the stream drawn on a canvas.
 */
class WebCameraController implements CameraController {
  description: CameraDescription;
  isInitialized = false;
  isTakingPicture = false;
  #stream: MediaStream | null = null;
  #video: HTMLVideoElement | null = null;
  /**
   * Set by `dispose` and never cleared: an `initialize` still waiting for its stream reads it
   * afterwards.
   */
  #disposed = false;
  readonly #listeners = new Set<() => void>();

  constructor(description: CameraDescription) {
    this.description = description;
  }

  get preview(): unknown {
    return this.#stream;
  }

  /**
   * Width over height as the track reports them: 1920 by 1080 gives about 1.78. Null without a
   * stream or when the size is unknown, and a zero height is never divided by.
   */
  get aspectRatio(): number | null {
    const settings = this.#track?.getSettings();
    if (settings?.width === undefined || settings.height === undefined || settings.height === 0) return null;
    return settings.width / settings.height;
  }

  get #track(): MediaStreamTrack | null {
    return this.#stream?.getVideoTracks()[0] ?? null;
  }

  async initialize(): Promise<void> {
    const media = navigator.mediaDevices;
    if (media?.getUserMedia === undefined) throw new CameraException("CameraUnavailable", "no camera access");
    let stream: MediaStream;
    try {
      // `exact` makes the request fail rather than open a different camera. The `ideal` sizes ask
      // for the largest picture without ruling out a camera that delivers less.
      stream = await media.getUserMedia({
        audio: false,
        video: {
          deviceId: { exact: this.description.id },
          width: { ideal: 8192 },
          height: { ideal: 8192 },
        },
      });
    } catch (error) {
      throw cameraException(error);
    }
    // `dispose` may have run while the request was pending, when there was no stream to stop yet.
    // Without this the camera would stay on with no owner.
    if (this.#disposed) {
      for (const track of stream.getTracks()) track.stop();
      return;
    }
    this.#stream = stream;
    const video = document.createElement("video");
    video.muted = true;
    video.playsInline = true;
    video.srcObject = stream;
    // A rejected `play` does not fail the start: the stream itself is open, and `#frame` checks
    // for a picture on its own.
    await video.play().catch(() => undefined);
    this.#video = video;
    this.isInitialized = true;
    this.#changed();
  }

  async takePicture(): Promise<Uint8Array> {
    const track = this.#track;
    if (!this.isInitialized || track === null) throw new CameraException("CameraNotInitialized");
    this.isTakingPicture = true;
    this.#changed();
    try {
      // The frame is taken only when `#photo` answers null, so a failing `ImageCapture` still
      // leads to a picture.
      const blob = (await this.#photo(track)) ?? (await this.#frame());
      return new Uint8Array(await blob.arrayBuffer());
    } catch (error) {
      throw cameraException(error);
    } finally {
      this.isTakingPicture = false;
      this.#changed();
    }
  }

  /** The full-resolution still of `ImageCapture`, as JPEG; none where it is missing or fails. */
  async #photo(track: MediaStreamTrack): Promise<Blob | null> {
    const Capture = (globalThis as { ImageCapture?: PhotoCaptureClass }).ImageCapture;
    if (Capture === undefined) return null;
    try {
      const blob = await new Capture(track).takePhoto();
      if (blob.type === "image/jpeg") return blob;
      // Other image types are encoded anew, so that callers receive JPEG bytes whichever way the
      // picture was made.
      return await encodeJpeg(await createImageBitmap(blob));
    } catch {
      return null;
    }
  }

  async #frame(): Promise<Blob> {
    const video = this.#video;
    // `videoWidth` is 0 until the video knows its dimensions; drawing then would give an empty
    // canvas.
    if (video === null || video.videoWidth === 0) throw new CameraException("CaptureFailed", "no frame yet");
    return encodeJpeg(video);
  }

  async setFocusPoint(x: number, y: number): Promise<void> {
    await this.#pointOfInterest(x, y, "focusMode");
  }

  async setExposurePoint(x: number, y: number): Promise<void> {
    await this.#pointOfInterest(x, y, "exposureMode");
  }

  async #pointOfInterest(x: number, y: number, mode: "focusMode" | "exposureMode"): Promise<void> {
    const track = this.#track;
    if (track === null) return;
    const capabilities = track.getCapabilities() as Record<string, unknown>;
    if (!("pointsOfInterest" in capabilities)) return;
    const modes = capabilities[mode];
    const constraint: Record<string, unknown> = { pointsOfInterest: [{ x, y }] };
    // The mode is added only if the device lists it: with modes of "continuous" alone, just the
    // point is sent.
    if (Array.isArray(modes) && modes.includes("single-shot")) constraint[mode] = "single-shot";
    try {
      await track.applyConstraints({ advanced: [constraint as MediaTrackConstraintSet] });
    } catch {
      // A device that refuses the point keeps its own focus.
    }
  }

  async setDescription(description: CameraDescription): Promise<void> {
    // The old camera is released before the new one is opened, and listeners hear of the
    // uninitialized state in between, while `preview` is null.
    this.#stop();
    this.description = description;
    this.isInitialized = false;
    this.#changed();
    await this.initialize();
  }

  async dispose(): Promise<void> {
    this.#disposed = true;
    this.#stop();
    this.#changed();
  }

  #stop(): void {
    for (const track of this.#stream?.getTracks() ?? []) track.stop();
    this.#stream = null;
    if (this.#video !== null) this.#video.srcObject = null;
    this.#video = null;
    this.isInitialized = false;
  }

  addListener(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  #changed(): void {
    // Iterates over a copy, so a listener that adds or removes listeners does not alter the round
    // in progress.
    for (const listener of [...this.#listeners]) listener();
  }
}

async function encodeJpeg(source: HTMLVideoElement | ImageBitmap): Promise<Blob> {
  // An element's `width` is its layout attribute; the size of the video's picture is in
  // `videoWidth` and `videoHeight`.
  const width = source instanceof HTMLVideoElement ? source.videoWidth : source.width;
  const height = source instanceof HTMLVideoElement ? source.videoHeight : source.height;
  const canvas = document.createElement("canvas");
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext("2d");
  if (context === null) throw new CameraException("CaptureFailed", "no canvas");
  context.drawImage(source, 0, 0, width, height);
  // Closing frees the bitmap's memory, so a caller must not use it after passing it in.
  if (!(source instanceof HTMLVideoElement)) source.close();
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, "image/jpeg", jpegQuality));
  if (blob === null) throw new CameraException("CaptureFailed", "the frame could not be encoded");
  return blob;
}
