/** The device's touch feedback. */
export interface Haptics {
  /** The short buzz of a recognised long press; does nothing where the device cannot. */
  longPress(): Promise<void>;
}
