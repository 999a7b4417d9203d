/*
 * Counts long-press requests in memory, without making the device vibrate.
 */
import type { Haptics } from "../haptics";

export class RecordingHaptics implements Haptics {
  longPresses = 0;

  async longPress(): Promise<void> {
    this.longPresses++;
  }
}
