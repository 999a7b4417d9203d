import type { Membership } from "../../client/model/membership";
import type { Report } from "../../client/model/report";
import type { ReportGroup } from "../../client/model/report_group";
import type { ReportTemplate } from "../../client/model/report_template";
import type { User } from "../../client/model/user";
import type { FolderRepository } from "../../data/base/folder_repository";
import type { SpaceRepository } from "../../data/base/space_repository";
import type { Breadcrumb } from "../../services/breadcrumb";
import { HomeViewArguments } from "../../services/routes/route_arguments";
import { BaseViewModel } from "../base/base_view_model";
import type { HomeBottomBar, HomeEmptyView } from "./home_view_rules";

/** The arguments of the root home, the route's when it brings none: an empty membership, no folder. */
export const rootHomeArguments: HomeViewArguments = Object.freeze(
  new HomeViewArguments({ rootHome: true }),
) as HomeViewArguments;

/** One folder or report of the home's list, and whether its repository is working on it. */
export interface HomeViewItem {
  readonly resource: ReportGroup | Report;
  readonly busy: boolean;
}

/**
 * The home: the folders and reports of the current membership's space or folder (the root home), or of
 * one folder (a folder home pushed over it), with the memberships to switch between and the operations
 * on the shown folder and its elements.
 */
export abstract class HomeViewModel extends BaseViewModel {
  abstract get arguments(): HomeViewArguments;

  /** The user's memberships that may be shown, spaces first, then folders, reports and sections. */
  abstract get membership(): readonly Membership[];
  abstract get isRoot(): boolean;
  /** The folder opened; none at the root. */
  abstract get container(): ReportGroup | null;
  /** The folder shown (its current copy), or at the root the folder of a folder membership. */
  abstract get reportGroup(): ReportGroup | null;
  /** The space's title, else the membership's; none when both are blank. */
  abstract get companyName(): string | null;
  abstract get hasUploads(): boolean;
  abstract get user(): User | null;
  /** The folders, then the reports; the same list while nothing in it changed. */
  abstract get items(): readonly HomeViewItem[];
  abstract get breadcrumbs(): readonly Breadcrumb[];
  abstract get reportTemplates(): ReportTemplate[];
  /** The loaded membership's folder repository; none while no membership is loaded. */
  abstract get folderRepository(): FolderRepository | null;
  abstract get spaceRepository(): SpaceRepository | null;
  /** Set 500 ms after initialising: until then an empty list shows nothing. */
  abstract get showEmptyMessage(): boolean;
  abstract get hideFAB(): boolean;
  abstract get hideSideDrawer(): boolean;
  abstract get showDrawerBadge(): boolean;
  abstract get emptyView(): HomeEmptyView;
  abstract get bottomBar(): HomeBottomBar;
  /** The folder shown was made on this device and waits for its upload while offline or after a failure. */
  abstract get emphasizeNotUploaded(): boolean;

  abstract onTapFolderElement(resource: unknown): Promise<void>;

  abstract createReport(shortTitle: string): Promise<void>;
  abstract createReportGroup(shortTitle: string, longTitle: string | null): Promise<void>;
  abstract copyReport(shortTitle: string, templateReportId: number | null): Promise<void>;
  abstract renameReport(shortTitle: string, longTitle: string | null, report: Report): Promise<void>;
  abstract renameReportGroup(
    shortTitle: string,
    longTitle: string | null,
    folder: ReportGroup,
  ): Promise<void>;
  abstract deleteReport(report: Report): Promise<void>;
  abstract deleteReportGroup(folder: ReportGroup): Promise<void>;
  abstract toggleTemplateReport(reportId: number, isTemplate: boolean): Promise<void>;
  abstract showChangeItemFolder(element: Report | ReportGroup): Promise<void>;
  abstract importKURM(): Promise<void>;
  /** Accepts an invitation, restores a space, makes a space or folder current or opens a report. */
  abstract accessMembership(membership?: Membership | null): Promise<void>;
  /** Stops every request until a connection check succeeds. */
  abstract goOffline(): void;
  /** The drawer's pull to refresh: the user and the memberships. */
  abstract reloadUser(): Promise<void>;

  abstract onPositiveFeedback(): Promise<void>;
  abstract onNegativeFeedback(): Promise<void>;
  abstract readonly onNotInterested: () => Promise<void>;
}
