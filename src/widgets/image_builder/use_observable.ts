import { useSyncExternalStore } from "react";

import type { ObservableState } from "../../modules/image_builder/observable_state";

/** Redraws the component whenever the state changes; answers the state's version. */
export function useObservable(state: ObservableState): number {
  return useSyncExternalStore(state.subscribe, state.getVersion);
}
