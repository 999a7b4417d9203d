/** The files shipped with the app (licence texts, the build's package list). */
export interface AssetBundle {
  /** The asset's text; fails when the build has no such asset. */
  loadString(path: string): Promise<string>;
}
