/** The life-cycle status of a view model, in this order. */
export enum ViewModelStatus {
  uninitialised = "uninitialised",
  initialising = "initialising",
  initialised = "initialised",
  loading = "loading",
  loaded = "loaded",
  reloading = "reloading",
  failed = "failed",
  disposed = "disposed",
}

/** The busy flag a view model sets around its own operations. */
export enum ViewStatus {
  idle = "idle",
  busy = "busy",
}
