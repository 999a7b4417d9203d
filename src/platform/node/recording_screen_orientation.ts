import type { DeviceOrientation, ScreenOrientation } from "../screen_orientation";

/** Keeps the requested orientations, for tests and tools. */
export class RecordingScreenOrientation implements ScreenOrientation {
  readonly requests: (readonly DeviceOrientation[])[] = [];

  async setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void> {
    this.requests.push([...orientations]);
  }

  /** The orientations last requested, or null before any request. */
  get current(): readonly DeviceOrientation[] | null {
    return this.requests.at(-1) ?? null;
  }
}
