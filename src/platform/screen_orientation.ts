/** The four ways a device can be held. */
export enum DeviceOrientation {
  portraitUp = "portraitUp",
  portraitDown = "portraitDown",
  landscapeLeft = "landscapeLeft",
  landscapeRight = "landscapeRight",
}

/** The platform's rule on which orientations the screen may turn to. */
export interface ScreenOrientation {
  /** Allows only the given orientations; an empty list allows every orientation. */
  setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void>;
}
