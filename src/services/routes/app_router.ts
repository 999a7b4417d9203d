import type { TitledResource } from "../../client/model/interface/titled_resource";
import type { Membership } from "../../client/model/membership";
import type { PropertyDefinition } from "../../client/model/property_definition";
import type { PublishedReport } from "../../client/model/published_report";
import type { Report } from "../../client/model/report";
import type { ReportGroup } from "../../client/model/report_group";
import { type ReportItem, ReportItemTypeField } from "../../client/model/report_item";
import type { ReportItemGroup } from "../../client/model/report_item_group";
import type { TextTemplate } from "../../client/model/text_template";
import type { AppConfig } from "../../config/app_config";
import type { Repository } from "../../data/base/repository";
import { asReportGroup } from "../../data/helpers/membership_helpers";
import { InvalidArgumentError } from "../../errors/invalid_argument_error";
import { type CameraPermissions, CameraPermissionStatus } from "../../platform/camera_permissions";
import { HelpFeedbackTopic } from "../help_feedback_topic";
import type { NavigatorState } from "../navigator_state";
import { replaceSuffix, RouteNames } from "./app_routes";
import {
  CloudSignUpViewArguments,
  FolderPickerViewArguments,
  GoogleMapsViewArguments,
  HelpFeedbackArguments,
  HomeViewArguments,
  type ImageBuilderImage,
  InternalCameraArguments,
  type LocatedResourceValue,
  MembershipViewArguments,
  NewPublishedReportViewArguments,
  type PickerAction,
  type PickerTest,
  PickerViewArguments,
  PreviewPublishedReportViewArguments,
  PropertiesViewArguments,
  type PropertyChipsDelegateValue,
  PublishedReportsViewArguments,
  ReportFilterArguments,
  type ReportItemFilterValue,
  ReportItemImageBuilderViewArguments,
  ReportItemListArguments,
  ReportItemViewArguments,
  ReportPickerViewArguments,
  SpaceViewArguments,
  TextTemplatesViewArguments,
  TextTemplateViewArguments,
  TrashBinArguments,
  ViewPDFViewArguments,
} from "./route_arguments";

/** What the camera route asks of the view model that opens it. */
export interface InternalCameraHost {
  /** Asks once whether pictures are also saved to the device's gallery. */
  checkAndNotifyHasSetSaveImagesToGallery(): Promise<unknown>;
  /** Tells the user that the app lacks a permission, offering the app's settings page. */
  notifyAppPermissionsAreMissing(): Promise<unknown>;
}

/** The inputs of the published-document routes. */
export interface PublishedReportsRequest {
  currentMembership: Membership;
  report: Report;
  reportFilter: ReportItemFilterValue;
  reportItemGroups: readonly ReportItemGroup[];
  reportItems: readonly ReportItem[];
}

/** The resources of a list of breadcrumbs, in the same order: the `history` the routes take. */
export function historyOfBreadcrumbs(
  breadcrumbs: readonly { readonly resource: TitledResource }[],
): TitledResource[] {
  return breadcrumbs.map((breadcrumb) => breadcrumb.resource);
}

/**
 * The one way screens and view models navigate: one operation per destination. Each builds the route's
 * arguments first, so arguments that fail their check push nothing, then pushes, replaces or clears by
 * name. A push completes with the value that the opened screen pops with (none without one).
 */
export class AppRouter {
  static readonly typeName = "AppRouter";

  constructor(
    readonly navigator: NavigatorState,
    readonly config: AppConfig,
    readonly cameraPermissions: CameraPermissions | null = null,
  ) {}

  // ---- clearing the stack ----
  // These complete once the stack is replaced: the new first route is never popped, so waiting for its
  // result would never end.

  /** The root home; it takes no arguments (the flag changes nothing). */
  async goHome(_options: { forceNullMembership?: boolean } = {}): Promise<void> {
    void this.navigator.pushAndClear(RouteNames.home);
  }

  async goToLogin(): Promise<void> {
    void this.navigator.pushAndClear(RouteNames.login);
  }

  /** The same as `goToLogin`: for a login that has become soft. */
  goToSoftLogin(): Promise<void> {
    return this.goToLogin();
  }

  async goToLogout(): Promise<void> {
    void this.navigator.pushAndClear(RouteNames.logout);
  }

  // ---- account and help ----

  async pushCloudSignUpView<T>(options: { email?: string | null } = {}): Promise<T | null> {
    const args = new CloudSignUpViewArguments({ email: options.email ?? null });
    return this.navigator.push<T>(RouteNames.cloudSignUp, args);
  }

  async pushAccount<T>(): Promise<T | null> {
    return this.navigator.push<T>(RouteNames.account);
  }

  async pushSettings<T>(): Promise<T | null> {
    return this.navigator.push<T>(RouteNames.settings);
  }

  async pushPendingUploads<T>(): Promise<T | null> {
    return this.navigator.push<T>(RouteNames.pendingUploads);
  }

  async pushHelpAndFeedback<T>(
    options: { topic?: HelpFeedbackTopic | null; prompt?: string | null; showHelpResources?: boolean } = {},
  ): Promise<T | null> {
    const args = new HelpFeedbackArguments({
      topic: options.topic ?? null,
      prompt: options.prompt ?? null,
      showHelpResources: options.showHelpResources ?? true,
    });
    return this.navigator.push<T>(RouteNames.helpFeedBack, args);
  }

  /** Help and feedback about an error, without the help resources. */
  pushSendErrorReport<T>(error: unknown, stackTrace?: unknown): Promise<T | null> {
    return this.pushHelpAndFeedback<T>({
      topic: HelpFeedbackTopic.fromError(error, stackTrace),
      showHelpResources: false,
    });
  }

  // ---- spaces, memberships, templates ----

  async pushTrashBin<T>(companyName: string, currentMembership: Membership): Promise<T | null> {
    const args = new TrashBinArguments({
      currentMembership,
      spaceId: currentMembership.spaceId,
      companyName,
    });
    return this.navigator.push<T>(RouteNames.trash, args);
  }

  async pushSpaceView<T>(currentMembership: Membership, allowDelete: boolean): Promise<T | null> {
    return this.navigator.push<T>(
      RouteNames.space,
      new SpaceViewArguments({ currentMembership, allowDelete }),
    );
  }

  async pushMembershipView<T>(
    currentMembership: Membership,
    history: readonly TitledResource[],
    options: { membership?: Membership | null } = {},
  ): Promise<T | null> {
    const args = new MembershipViewArguments({ currentMembership, history, membership: options.membership });
    return this.navigator.push<T>(RouteNames.membership, args);
  }

  async pushTextTemplatesView<T>(currentMembership: Membership): Promise<T | null> {
    return this.navigator.push<T>(
      RouteNames.textTemplates,
      new TextTemplatesViewArguments(currentMembership),
    );
  }

  async pushTextTemplateView<T>(
    currentMembership: Membership,
    options: { textTemplate?: TextTemplate | null } = {},
  ): Promise<T | null> {
    const args = new TextTemplateViewArguments({ currentMembership, textTemplate: options.textTemplate });
    return this.navigator.push<T>(RouteNames.textTemplate, args);
  }

  // ---- folders, reports, items ----

  /** The home of a folder. */
  async pushReportGroup<T>(
    currentMembership: Membership,
    history: readonly TitledResource[],
    reportGroup: ReportGroup,
    options: { skipInitialLoad?: boolean } = {},
  ): Promise<T | null> {
    const args = new HomeViewArguments({
      currentMembership,
      history,
      reportGroup,
      rootHome: false,
      skipInitialLoad: options.skipInitialLoad ?? false,
    });
    return this.navigator.push<T>(RouteNames.home, args);
  }

  async pushReportItemList<T>(
    container: TitledResource,
    currentMembership: Membership,
    options: { doInitialContainerLoad?: boolean; history?: readonly TitledResource[] } = {},
  ): Promise<T | null> {
    const args = new ReportItemListArguments({
      currentMembership,
      container,
      doInitialContainerLoad: options.doInitialContainerLoad ?? false,
      history: options.history ?? [],
    });
    return this.navigator.push<T>(RouteNames.reportItemsList, args);
  }

  /** Fails for a membership that is neither a space's nor a folder's, before anything is pushed. */
  async pushFolderPickerView<T>(
    isEnabled: PickerTest,
    canSelect: PickerTest,
    currentMembership: Membership,
    onSelected: PickerAction,
    operationDescription: string,
    options: { history?: readonly TitledResource[]; reportGroup?: ReportGroup | null } = {},
  ): Promise<T | null> {
    const args = new FolderPickerViewArguments({
      currentMembership,
      history: options.history ?? [],
      onSelected,
      canSelect,
      isEnabled,
      operationDescription,
      reportGroup: options.reportGroup ?? asReportGroup(currentMembership),
    });
    return this.navigator.push<T>(RouteNames.folderPicker, args);
  }

  async pushReportPickerView<T>(
    isEnabled: PickerTest,
    canSelect: PickerTest,
    containerRepository: Repository | null,
    currentMembership: Membership,
    history: readonly TitledResource[],
    onSelected: PickerAction,
    operationDescription: string,
    report: Report,
  ): Promise<T | null> {
    const args = new ReportPickerViewArguments({
      currentMembership,
      history,
      onSelected,
      canSelect,
      isEnabled,
      operationDescription,
      report,
      containerRepository,
    });
    return this.navigator.push<T>(RouteNames.reportPicker, args);
  }

  /**
   * The paragraph screen for a paragraph, the image screen for every other item. Title, repositories and
   * membership come from the call, else from `defaultArguments`; the repository and the membership must
   * come from one of them. With `replace` the screen takes the top one's place and fades in.
   */
  async pushReportItem<T>(
    reportItem: ReportItem,
    options: {
      containerRepository?: Repository | null;
      currentMembership?: Membership | null;
      defaultArguments?: ReportItemViewArguments | null;
      emphasizeSection?: boolean;
      isReportItemGroupLocked?: boolean;
      replace?: boolean;
      reportImageId?: number | null;
      repository?: Repository | null;
      title?: string | null;
    } = {},
  ): Promise<T | null> {
    const defaults = options.defaultArguments ?? null;
    const repository = options.repository ?? defaults?.repository ?? null;
    const currentMembership = options.currentMembership ?? defaults?.currentMembership ?? null;
    if (repository === null) throw new InvalidArgumentError("a report item screen needs its repository");
    if (currentMembership === null)
      throw new InvalidArgumentError("a report item screen needs the current membership");
    const args = new ReportItemViewArguments({
      currentMembership,
      title: options.title ?? defaults?.title ?? null,
      repository,
      containerRepository: options.containerRepository ?? defaults?.containerRepository ?? null,
      reportItem,
      reportImageId: options.reportImageId ?? null,
      isReportItemGroupLocked: options.isReportItemGroupLocked ?? false,
      emphasizeSection: options.emphasizeSection ?? false,
    });
    const name =
      reportItem.itemType === ReportItemTypeField.paragraph
        ? RouteNames.reportItemParagraph
        : RouteNames.reportItemImage;
    if (options.replace === true) return this.navigator.pushReplacement<T>(name + replaceSuffix, args);
    return this.navigator.push<T>(name, args);
  }

  /** The image screen of the item showing only the annotation editor of one image. */
  async pushAnnotationEditor<T>(
    args: ReportItemViewArguments,
    reportImageId: number | null,
    reportItem: ReportItem,
  ): Promise<T | null> {
    const editorArgs = new ReportItemViewArguments({
      currentMembership: args.currentMembership,
      title: args.title,
      repository: args.repository,
      containerRepository: args.containerRepository,
      reportItem,
      reportImageId,
      onlyAnnotationEditor: true,
    });
    return this.navigator.push<T>(RouteNames.reportItemImage, editorArgs);
  }

  /** The image layout builder; its result is handed on unchanged to `onComplete`, which is awaited. */
  async goToImageBuilder<T>(
    onComplete: (result: unknown) => unknown,
    _viewModel: unknown,
    options: { futureImages?: Promise<readonly ImageBuilderImage[] | null> | null } = {},
  ): Promise<T | null> {
    const args = new ReportItemImageBuilderViewArguments({
      onSave: async (result) => onComplete(result),
      futureImages: options.futureImages ?? null,
    });
    return this.navigator.push<T>(RouteNames.imageBuilder, args);
  }

  /**
   * The built-in camera, once the gallery question is settled and the camera may be used (a permission
   * not asked yet is asked now). Without it the view model tells the user and nothing opens.
   */
  async pushInternalCamera<T>(
    onPicture: (path: string) => unknown,
    showThumbnails: boolean,
    title: string,
    viewModel: InternalCameraHost,
  ): Promise<T | null> {
    const args = new InternalCameraArguments({ onPicture, showThumbnails, title });
    await viewModel.checkAndNotifyHasSetSaveImagesToGallery();
    if (!(await this.#cameraGranted())) {
      await viewModel.notifyAppPermissionsAreMissing();
      return null;
    }
    return this.navigator.push<T>(RouteNames.internalCamera, args);
  }

  async pushGoogleMapsView<T>(
    locatedResources: readonly LocatedResourceValue[],
    shortTitle: string,
  ): Promise<T | null> {
    const args = new GoogleMapsViewArguments({ locatedResources, shortTitle });
    return this.navigator.push<T>(RouteNames.googleMaps, args);
  }

  async pushReportFilter<T>(
    definitions: readonly PropertyDefinition[],
    reportItems: readonly ReportItem[],
    onFilterChanged: (filter: ReportItemFilterValue | null) => unknown,
    reportFilter: ReportItemFilterValue,
  ): Promise<T | null> {
    const args = new ReportFilterArguments({ definitions, reportItems, onFilterChanged, reportFilter });
    return this.navigator.push<T>(RouteNames.reportFilter, args);
  }

  // ---- documents ----

  /**
   * The documents of a report ("Versions"). The report item list's share action opens them here with the
   * list's membership, its report, the report's sections, the items as the list shows them under its
   * filter, and that filter; the new-document screen counts and sends exactly these.
   */
  async pushPublishedReportsList<T>(request: PublishedReportsRequest): Promise<T | null> {
    const args = new PublishedReportsViewArguments({ ...request, isSharing: false });
    return this.navigator.push<T>(RouteNames.publishedReports, args);
  }

  /** The same as `pushPublishedReportsList`. */
  pushShareReport<T>(request: PublishedReportsRequest): Promise<T | null> {
    return this.pushPublishedReportsList<T>(request);
  }

  async pushNewPublishedReportsList<T>(request: PublishedReportsRequest): Promise<T | null> {
    return this.navigator.push<T>(
      RouteNames.newPublishedReport,
      new NewPublishedReportViewArguments(request),
    );
  }

  async viewPDF<T>(title: string, path: string): Promise<T | null> {
    return this.navigator.push<T>(RouteNames.viewPDF, new ViewPDFViewArguments({ path, title }));
  }

  /** Reached only behind a switched-off feature; the name has no page in the route table. */
  async pushPublishedReportPreview<T>(publishedReport: PublishedReport): Promise<T | null> {
    const args = new PreviewPublishedReportViewArguments({ publishedReport });
    return this.navigator.push<T>(RouteNames.previewPublishedReport, args);
  }

  /** Reached only behind a switched-off feature; the name has no page in the route table. */
  async pushPropertiesView<T>(delegate: PropertyChipsDelegateValue): Promise<T | null> {
    return this.navigator.push<T>(RouteNames.propertiesView, new PropertiesViewArguments({ delegate }));
  }

  // ---- popping ----

  popOnce(): void {
    this.popTimes(1);
  }

  /** Pops the top `n` routes; the first route always stays. */
  popTimes(n: number): void {
    for (let i = 0; i < n; i++) if (!this.navigator.pop()) return;
  }

  /** Pops the top route, unless it is the first one or the root home. */
  popUnlessHome(): void {
    const top = this.navigator.top;
    const args = top.arguments;
    if (top.name === RouteNames.home && args instanceof HomeViewArguments && args.rootHome) return;
    this.navigator.pop();
  }

  /** Pops every picker route (and the document lists a picker flow opened) from the top. */
  popPickers(): void {
    this.navigator.popWhile(
      (entry) =>
        entry.arguments instanceof PickerViewArguments ||
        entry.arguments instanceof PublishedReportsViewArguments ||
        entry.arguments instanceof NewPublishedReportViewArguments,
    );
  }

  async #cameraGranted(): Promise<boolean> {
    const permissions = this.cameraPermissions;
    if (permissions === null) return false;
    let status = await permissions.status();
    if (status === CameraPermissionStatus.prompt) status = await permissions.request();
    return status === CameraPermissionStatus.granted;
  }
}
