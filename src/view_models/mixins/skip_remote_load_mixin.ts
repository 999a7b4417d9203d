import { delay } from "../../helpers/date_helpers";
import type { ViewModelClass } from "./mixin";

/** How long a screen that already shows elements waits before it loads from the server. */
export const remoteLoadDelayMs = 3000;

/** A load that waits a little while the screen already shows something, and can be called off. */
export function SkipRemoteLoadMixin<TBase extends ViewModelClass>(Base: TBase) {
  abstract class SkipRemoteLoad extends Base {
    /** The delayed load must not run. */
    remoteLoadSkipped = false;

    /** Whether the screen already shows elements. */
    abstract get hasElements(): boolean;

    skipRemoteLoad(): boolean {
      this.remoteLoadSkipped = true;
      return true;
    }

    /** Online with elements shown: waits 3 seconds and loads unless skipped meanwhile; else loads at once. */
    async doUnlessSkipped(load: () => Promise<void>): Promise<void> {
      if (this.hasElements && !this.isOffline && this.hasRemoteData) {
        await delay(remoteLoadDelayMs);
        if (this.remoteLoadSkipped) return;
      }
      await load();
    }
  }
  return SkipRemoteLoad;
}
