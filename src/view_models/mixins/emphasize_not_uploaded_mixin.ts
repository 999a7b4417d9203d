import type { TransformableResource } from "../../client/model/interface/transformable_resource";
import { lastError } from "../../data/helpers/guid_helpers";
import type { ViewModelClass } from "./mixin";

/** The not-yet-uploaded banner of a screen whose container was made on the device. */
export function EmphasizeNotUploadedMixin<TBase extends ViewModelClass>(Base: TBase) {
  abstract class EmphasizeNotUploaded extends Base {
    /** The resource the screen shows; none at the root. */
    abstract get container(): TransformableResource | null;

    /** The container exists only on the device so far: its creation is still queued. */
    get pendingUpload(): boolean {
      const container = this.container;
      return this.hasRemoteData && container !== null && container.id === null;
    }

    /** Offline, or its upload failed: the banner shows. */
    get emphasizeNotUploaded(): boolean {
      const container = this.container;
      return this.pendingUpload && (this.isOffline || (container !== null && lastError(container) !== null));
    }
  }
  return EmphasizeNotUploaded;
}
