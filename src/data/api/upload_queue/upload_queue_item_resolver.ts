/*
 * Decides whether a queued item may be replayed at this moment and hands the replay to the schema
 * for its operation type. resolve repeats none of the checks in canResolve, so a caller that wants
 * them has to ask first.
 */
import { ConnectionType, type InternetConnectivity } from "../../../client/internet_connectivity";
import type { ServiceLocator } from "../../base/service_locator";
import type { FullGlobalObjectId } from "../../helpers/full_global_object_id";
import type { ReportAPIUploader } from "./schema/report_api_uploader";
import type { UploadOperationsSchema } from "./upload_operations_schema";
import type { UploadQueueItem } from "./upload_queue_item";

/** Decides whether a queued item may run now, and runs it through its schema. */
export class UploadQueueItemResolver {
  static readonly typeName = "UploadQueueItemResolver";

  constructor(
    readonly schema: UploadOperationsSchema,
    readonly uploader: ReportAPIUploader,
    readonly locator: ServiceLocator,
    readonly connectivity: InternetConnectivity,
  ) {}

  canResolve(
    item: UploadQueueItem,
    includePausedUploads: boolean,
    items: readonly UploadQueueItem[],
  ): boolean {
    // An item without schema (`unknown`, from a damaged or newer file) can never be replayed.
    const schema = this.schema.schemaOf(item.operationType);
    if (schema === null) return false;
    // Blocked as long as the item it depends on is still in the list passed in.
    if (item.blockedByDependency(items)) return false;
    const connection = this.connectivity.connectionType;
    if (connection === ConnectionType.offline) return false;
    // includePausedUploads lifts only this check; a missing schema, a dependency or being offline
    // still refuses the item.
    if (!includePausedUploads && item.isPaused) return false;
    // A poor connection stops only schemas that require a connected one; the others go on to their
    // own check.
    if (schema.requiredConnectionType === ConnectionType.connected && connection === ConnectionType.poor)
      return false;
    return schema.canResolve(item, items);
  }

  resolve(item: UploadQueueItem): Promise<FullGlobalObjectId[] | null> {
    return this.schema
      .fromOperationType(item.operationType)
      .resolve(this.connectivity, this.uploader, item, this.locator);
  }
}
