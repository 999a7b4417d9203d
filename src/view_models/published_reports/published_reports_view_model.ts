import type { PublishedReport } from "../../client/model/published_report";
import { ReportItemFilter } from "../../data/report_filter/report_item_filter";
import { InvalidArgumentError } from "../../errors/invalid_argument_error";
import type { ShareOrigin } from "../../platform/share_platform";
import { PublishedReportsViewArguments } from "../../services/routes/route_arguments";
import { BaseViewModel } from "../base/base_view_model";
import { PublishedReportCardSelection } from "./published_report_card_selection";

/**
 * The documents published from one report ("Versions"): followed while they generate, downloaded into a
 * working folder, opened, shared, saved to the downloads folder, linked publicly and deleted.
 */
export abstract class PublishedReportsViewModel extends BaseViewModel {
  /** The cards' selection; the screen's title and floating button follow it. */
  readonly cardSelection = new PublishedReportCardSelection(() => this.notifyListeners());

  get arguments(): PublishedReportsViewArguments {
    const args = this.dependencies.arguments;
    if (!(args instanceof PublishedReportsViewArguments))
      throw new InvalidArgumentError("the documents screen needs the report's arguments");
    return args;
  }

  get reportFilter(): ReportItemFilter {
    const filter = this.arguments.reportFilter;
    return filter instanceof ReportItemFilter ? filter : new ReportItemFilter();
  }

  /** The valid documents, newest first. */
  abstract readonly publishedReports: readonly PublishedReport[];
  abstract readonly appBarTitle: string;
  abstract readonly hasPendingUploads: boolean;

  abstract showNewPublishedReport(): Promise<void>;
  /** The working copy of a completed document; none for one without a file. */
  abstract download(document: PublishedReport, options?: { forceDownload?: boolean }): Promise<string | null>;
  /** Opens the document in the viewer or another app, or shares it; asks the download warning first. */
  abstract downloadAndShare(
    origin: ShareOrigin | null,
    document: PublishedReport,
    options?: { forceExternalViewer?: boolean; shareItem?: boolean },
  ): Promise<void>;
  /** Saves a copy in the downloads folder under a free name; answers its path. */
  abstract downloadToGallery(document: PublishedReport): Promise<string | null>;
  abstract downloadAndShareMultiple(
    origin: ShareOrigin | null,
    documents: readonly PublishedReport[],
  ): Promise<void>;
  abstract isPublishedReportBusy(document: PublishedReport): boolean;
  abstract isPublishedReportDownloading(document: PublishedReport): boolean;
  abstract delete(document: PublishedReport): Promise<void>;
  abstract updateDescription(document: PublishedReport, text: string): Promise<PublishedReport>;
  abstract createLink(document: PublishedReport): Promise<PublishedReport>;
}
