/** The shape kinds a user can ask for before drawing; free detection tries several at once. */
export enum Detector {
  arrow,
  doubleArrow,
  circle,
  polygon,
  tick,
  cross,
  simpleTick,
  simpleCross,
}

/** "Detector." and the kind's name, as the kind is logged and shown in tests. */
export function detectorText(detector: Detector): string {
  return `Detector.${Detector[detector]}`;
}
