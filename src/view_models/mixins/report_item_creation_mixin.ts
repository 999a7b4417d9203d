import type { ReportImage } from "../../client/model/report_image";
import type { ReportItem } from "../../client/model/report_item";
import type { ReportItemGroup } from "../../client/model/report_item_group";
import type { ImageRepository } from "../../data/base/image_repository";
import { requireServerId } from "../../data/helpers/server_id";
import { printError } from "../../helpers/console";
import { AnalyticsEvent } from "../../services/analytics_service";
import type { ImageBuilderImage, ReportItemViewArguments } from "../../services/routes/route_arguments";
import type { ViewModelClass } from "./mixin";

/** What creating photo items needs of the report item repository. */
export interface ReportItemCreationRepository {
  /** Queues a new photo item after the predecessor and answers its placeholder at once. */
  appendImage(
    path: string,
    section: ReportItemGroup | null,
    predecessor: ReportItem | null,
  ): Promise<ReportItem>;
  /** Adds the photo as the item's new last image. */
  followUpImage(path: string, reportItemId: number): Promise<ReportItem>;
}

/** The builder's start photos from their local files; a photo without one is left out. */
export async function loadBuilderImages(
  imageRepository: ImageRepository,
  images: readonly ReportImage[],
): Promise<ImageBuilderImage[]> {
  const loaded: ImageBuilderImage[] = [];
  for (const image of images) {
    try {
      const path = await imageRepository.fetchImageFile(image);
      if (path !== null) loaded.push({ path });
    } catch (error) {
      printError(error);
    }
  }
  return loaded;
}

/** The current screen's save, run before a new item's screen replaces it. */
export type SaveCurrent = (() => Promise<unknown>) | null;

/** Creates a photo item (or a follow-up photo) and opens it in place of the current screen. */
export function ReportItemCreationMixin<TBase extends ViewModelClass>(Base: TBase) {
  abstract class ReportItemCreation extends Base {
    /** The report item screen's repository from its arguments; the list's own on the list. */
    abstract get reportItemCreationRepository(): ReportItemCreationRepository;

    /** Nothing without a photo; the current edits are saved before anything is made. */
    async createAndShowReportItem(
      path: string | null | undefined,
      defaultArguments: ReportItemViewArguments | null,
      predecessor: ReportItem | null,
      section: ReportItemGroup | null,
      saveCurrent: SaveCurrent,
      options: { popOnSuccess?: boolean; replace?: boolean } = {},
    ): Promise<void> {
      if (path === null || path === undefined || path === "") return;
      await saveCurrent?.();
      const router = this.dependencies.router;
      if (options.popOnSuccess === true) router.popUnlessHome();
      this.dependencies.locator.analytics.recordEvent(AnalyticsEvent.createImage);
      const item = await this.reportItemCreationRepository.appendImage(path, section, predecessor);
      await router.pushReportItem(item, { replace: options.replace ?? true, defaultArguments });
    }

    /** Needs the item's server id: without one it fails before anything is saved or made. */
    async createAndShowFollowUp(
      item: ReportItem,
      path: string | null | undefined,
      defaultArguments: ReportItemViewArguments | null,
      saveCurrent: SaveCurrent,
      options: { popOnSuccess?: boolean } = {},
    ): Promise<void> {
      if (path === null || path === undefined || path === "") return;
      const itemId = requireServerId(item, "a follow-up photo's item");
      await saveCurrent?.();
      const router = this.dependencies.router;
      if (options.popOnSuccess === true) router.popUnlessHome();
      const updated = await this.reportItemCreationRepository.followUpImage(path, itemId);
      await router.pushReportItem(updated, { replace: true, defaultArguments });
    }
  }
  return ReportItemCreation;
}
