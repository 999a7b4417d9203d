/*
 * Turns the stored membership into the home's list, breadcrumbs and empty states, and carries out
 * the operations started there. The screen's own load, a preference change or a user repository
 * change can lead into #loadMembership, which builds the repositories and keeps them in private
 * fields. The getters derive their values from those fields, and the creations, renames and
 * deletions go through the folder repository, so they fail until one has been stored. Making
 * another space or folder current only writes its id to the preferences; the listener set up in
 * the constructor then does the loading.
 */
import { ConnectionType } from "../../client/internet_connectivity";
import type { TitledResource } from "../../client/model/interface/titled_resource";
import { Membership } from "../../client/model/membership";
import { Report } from "../../client/model/report";
import { ReportGroup } from "../../client/model/report_group";
import type { ReportTemplate } from "../../client/model/report_template";
import { Space } from "../../client/model/space";
import type { User } from "../../client/model/user";
import type { FolderRepository } from "../../data/base/folder_repository";
import type { PropertyDefinitionRepository } from "../../data/base/property_definition_repository";
import type { ReportTemplateRepository } from "../../data/base/report_template_repository";
import type { SpaceRepository } from "../../data/base/space_repository";
import type { UserRepository } from "../../data/base/user_repository";
import * as memberships from "../../data/helpers/membership_helpers";
import { isActive } from "../../data/helpers/model_helpers";
import { isSpaceScheduledForDeletionError } from "../../errors/global_error_handler";
import { InvalidArgumentError } from "../../errors/invalid_argument_error";
import { InvalidOperationException } from "../../errors/invalid_operation_exception";
import { printError, printLine } from "../../helpers/console";
import { delay, now } from "../../helpers/date_helpers";
import { AnalyticsEvent } from "../../services/analytics_service";
import { type Breadcrumb, breadcrumbsFromIterable } from "../../services/breadcrumb";
import { emptyMembership, HomeViewArguments } from "../../services/routes/route_arguments";
import type { UserPreferences } from "../../services/user_preferences";
import type { StreamListenerCollection } from "../base/stream_listener_collection";
import { withHandler } from "../base/stream_listener_collection";
import type { ViewModelDependencies } from "../base/view_model_dependencies";
import { ViewModelStatus } from "../base/view_model_status";
import { showReportGroupPropertySheet, showSpacePropertySheet } from "../mixins/directory_property_sheets";
import { EmphasizeNotUploadedMixin } from "../mixins/emphasize_not_uploaded_mixin";
import { FeedbackMixin } from "../mixins/feedback_mixin";
import { KURMImportMixin, type KURMImportProgress } from "../mixins/kurm_import_mixin";
import { type HomeViewItem, HomeViewModel, rootHomeArguments } from "./home_view_model";
import { type HomeBottomBar, homeBottomBar, type HomeEmptyView, homeEmptyView } from "./home_view_rules";
import { AcceptRejectMembershipDialog, RestoreSpaceConfirmationDialog } from "./membership_dialogs";
import { moveRules } from "./move_rules";

/** How long the creations wait before they write (the dialog that started them closes meanwhile). */
export const creationDelayMs = 100;

/**
 * Compares position by position, so the same elements in another order count as a change. The busy
 * flags and object identity are tried first, and equals runs only when two resources are different
 * objects.
 */
function sameItems(a: readonly HomeViewItem[], b: readonly HomeViewItem[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) {
    const x = a[i]!;
    const y = b[i]!;
    if (x.busy !== y.busy) return false;
    if (x.resource !== y.resource && !x.resource.equals(y.resource)) return false;
  }
  return true;
}

function notBlank(text: string | null | undefined): text is string {
  return text !== null && text !== undefined && text.trim() !== "";
}

/** The server id of an element that has been uploaded; the operations that go to the server need it. */
function serverIdOf(resource: Report | ReportGroup): number {
  // The test is for null alone, so an id of 0 would pass.
  if (resource.id === null)
    throw new InvalidOperationException(null, "the element has not been uploaded yet");
  return resource.id;
}

/**
 * The home's view model. The current membership is the stored one, read anew on every access; loading a
 * membership builds its folder, space, report-template and property-definition repositories and listens
 * to them in the scope "switchMembership".
 *
 * Several loads can overlap (a preference change, a user repository change and the screen's own load):
 * each takes a new generation, and a load that is no longer the latest stores nothing more and stops,
 * so the repositories shown are always those of the last membership asked for.
 */
export class HomeViewModelImpl extends FeedbackMixin(
  EmphasizeNotUploadedMixin(KURMImportMixin(HomeViewModel)),
) {
  /**
   * Set as soon as a load starts, before its repositories exist. A second preference notification
   * for the same id therefore starts no second load.
   */
  #loadedMembership: Membership | null = null;
  #folderRepository: FolderRepository | null = null;
  #spaceRepository: SpaceRepository | null = null;
  #propertyDefinitionRepository: PropertyDefinitionRepository | null = null;
  #reportTemplateRepository: ReportTemplateRepository | null = null;
  /**
   * Kept so that #unloadMembership can stop listening to the repositories it drops.
   */
  #membershipSubscriptions: StreamListenerCollection | null = null;
  #showEmptyMessage = false;
  /**
   * Raised by loads and by unloads alike. If a load holds 1 and an unload makes it 2, the load
   * sees the difference after its next await and stops.
   */
  #generation = 0;

  #items: readonly HomeViewItem[] = Object.freeze([]);
  /**
   * The version for which #items was last worked out; -1 until the first read. #membershipsVersion
   * does the same for #memberships.
   */
  #itemsVersion = -1;
  #memberships: readonly Membership[] = Object.freeze([]);
  #membershipsVersion = -1;
  /**
   * Kept so that repeated reads of currentMembership return the same object while the id stays the
   * same and the user repository doesn't know it.
   */
  #bareMembership: Membership | null = null;

  constructor(dependencies: ViewModelDependencies) {
    super(dependencies);
    // These listeners are in place before initialisation, which is why the preference handler has
    // to check the view model's status first.
    this.listenTo([
      withHandler(this.#preferences, () => this.#loadMembershipFromUserPreferences()),
      withHandler(this.#users, () => this.#checkCurrentMembershipIsAccessible()),
    ]);
  }

  get #preferences(): UserPreferences {
    return this.dependencies.locator.userPreferences;
  }

  get #users(): UserRepository {
    return this.dependencies.locator.userRepository();
  }

  // ---- what the screen reads ----

  override get arguments(): HomeViewArguments {
    // Missing arguments and those of another type both give the root home.
    const args = this.dependencies.arguments;
    return args instanceof HomeViewArguments ? args : rootHomeArguments;
  }

  /** The stored membership: the user repository's copy, else one that carries only the id. */
  override get currentMembership(): Membership {
    // With a stored id of 7, this gives the user repository's membership 7 or, if that isn't
    // found, a bare one with id 7. Callers can therefore meet a membership whose flags are unset,
    // and should compare them with true or false explicitly.
    const id = this.#preferences.currentMembershipId;
    if (id === null) return emptyMembership;
    const found = this.#users.findMembershipByIdOrNull(id);
    if (found !== null) return found;
    if (this.#bareMembership?.id !== id) this.#bareMembership = new Membership({ id });
    return this.#bareMembership;
  }

  get membership(): readonly Membership[] {
    // Worked out again only when the version has moved on. The filter makes a new array, so the
    // sort leaves the repository's own order alone.
    if (this.#membershipsVersion !== this.version) {
      this.#memberships = Object.freeze(
        this.#users.membership
          .filter((m) => memberships.isViable(m))
          .sort(memberships.orderByIntrinsicThenShortTitle),
      );
      this.#membershipsVersion = this.version;
    }
    return this.#memberships;
  }

  get isRoot(): boolean {
    return this.arguments.currentMembership.id === null;
  }

  get container(): ReportGroup | null {
    return this.arguments.reportGroup;
  }

  get reportGroup(): ReportGroup | null {
    // The route's folder takes precedence over the folder of the current membership. The
    // repository's copy is preferred because it carries later changes such as a new title; until a
    // repository knows the folder, the one at hand is used.
    const shown = this.arguments.reportGroup ?? memberships.asReportGroup(this.currentMembership);
    if (shown === null) return null;
    return this.#folderRepository?.findReportGroup(shown) ?? shown;
  }

  get companyName(): string | null {
    // Trimming serves only the test: a title of spaces falls through to the membership's, while "
    // Site A " is returned with its spaces.
    const spaceTitle = this.#spaceRepository?.space.shortTitle;
    if (notBlank(spaceTitle)) return spaceTitle;
    const title = this.currentMembership.shortTitle;
    return notBlank(title) ? title : null;
  }

  get hasUploads(): boolean {
    return this.dependencies.locator.uploadQueue.hasUploads;
  }

  get user(): User | null {
    return this.#users.user;
  }

  get folderRepository(): FolderRepository | null {
    return this.#folderRepository;
  }

  get spaceRepository(): SpaceRepository | null {
    return this.#spaceRepository;
  }

  /** Listened to, so that changed property definitions redraw the list. */
  get propertyDefinitionRepository(): PropertyDefinitionRepository | null {
    return this.#propertyDefinitionRepository;
  }

  get showEmptyMessage(): boolean {
    return this.#showEmptyMessage;
  }

  get items(): readonly HomeViewItem[] {
    // If the version goes from 4 to 5 and the rebuilt list equals the old one, the old array stays
    // and 5 is recorded. Callers can thus compare the list by reference to see whether anything
    // changed, and further reads at version 5 build nothing.
    if (this.#itemsVersion !== this.version) {
      const next = this.#buildItems();
      if (!sameItems(next, this.#items)) this.#items = Object.freeze(next);
      this.#itemsVersion = this.version;
    }
    return this.#items;
  }

  #buildItems(): HomeViewItem[] {
    const current = this.currentMembership;
    // Only explicit values empty the list. A membership whose isActive is unset, such as one known
    // by its id alone, still shows what the folder repository holds.
    if (current.isActive === false || current.willBeDeleted === true || current.isDeleted === true) return [];
    const folder = this.#folderRepository;
    if (folder === null) return [];
    // The busy flag is a snapshot taken while building, so an operation that starts or ends shows
    // up only after the version changes.
    const item = (resource: Report | ReportGroup): HomeViewItem => ({
      resource,
      busy: folder.hasOperation(resource),
    });
    return [
      ...folder.reportGroups.filter((g) => isActive(g)).map(item),
      ...folder.reports.filter((r) => isActive(r)).map(item),
    ];
  }

  get breadcrumbs(): readonly Breadcrumb[] {
    const router = this.dependencies.router;
    // The property sheet opens from a callback whose result nobody awaits, so its failure is
    // printed here instead of becoming an unhandled rejection.
    return breadcrumbsFromIterable(
      { localizations: this.dependencies.localizations, popTimes: (times) => router.popTimes(times) },
      this.#history,
      { showPropertySheet: (resource) => void this.#showPropertySheet(resource).catch(printError) },
    );
  }

  get reportTemplates(): ReportTemplate[] {
    // A new array on each read, so a caller may sort or change it without touching the
    // repository's list.
    return [...(this.#reportTemplateRepository?.reportTemplates ?? [])];
  }

  get hideFAB(): boolean {
    // Creations need the folder repository and throw without one, so the button stays hidden until
    // it has been stored.
    return memberships.isUndefined(this.currentMembership) || this.#folderRepository === null;
  }

  get hideSideDrawer(): boolean {
    return this.arguments.currentMembership.id !== null;
  }

  get showDrawerBadge(): boolean {
    // A folder home has no drawer to open, so it shows no badge even while uploads are waiting.
    if (this.arguments.currentMembership.id !== null) return false;
    return this.hasUploads || memberships.isNearingLimit(this.currentMembership);
  }

  get emptyView(): HomeEmptyView {
    return homeEmptyView({
      isBusy: this.isBusy,
      settled: this.hasLoaded,
      showEmptyMessage: this.#showEmptyMessage,
      currentMembership: this.currentMembership,
      viableMembershipCount: this.membership.length,
      isOffline: this.isOffline,
      hasRemoteData: this.hasRemoteData,
    });
  }

  get bottomBar(): HomeBottomBar {
    // The count is taken from the shown items, so inactive elements don't add to it.
    return homeBottomBar({
      hasUploads: this.hasUploads,
      currentMembership: this.currentMembership,
      itemCount: this.items.length,
      events: this.#preferences,
      now: now(),
    });
  }

  /** The space at the root once it has loaded; in a folder, the trail above it and the folder. */
  get #history(): TitledResource[] {
    if (this.arguments.rootHome) {
      // A space repository can exist before its data has arrived; a space with neither a title nor
      // an update time is taken as not loaded. One without a title but with an update time does
      // appear.
      const space = this.#spaceRepository?.space;
      return space !== undefined && (space.shortTitle !== null || space.updatedAt !== null) ? [space] : [];
    }
    const folder = this.#folderRepository;
    // For a history of a space and folder A with folder B open, the trail is space, A, B, with A
    // and B replaced by the repository's copies where it has them. A missing folder is filtered
    // out at the end.
    const trail: (TitledResource | null)[] = [...this.arguments.history, this.arguments.reportGroup];
    return trail
      .map((resource) =>
        resource instanceof ReportGroup ? (folder?.findReportGroup(resource) ?? resource) : resource,
      )
      .filter((resource): resource is TitledResource => resource !== null);
  }

  async #showPropertySheet(resource: TitledResource): Promise<void> {
    if (resource instanceof ReportGroup)
      await showReportGroupPropertySheet(this, resource, this.#folderRepository);
    else if (resource instanceof Space) await showSpacePropertySheet(this, resource, this.#spaceRepository);
  }

  // ---- the life cycle ----

  protected override async doInitialise(): Promise<void> {
    // Scheduled ahead of the awaits below, so the waiting time runs alongside the building of the
    // repository and isn't added to it.
    this.scheduleTask(() => {
      this.#showEmptyMessage = true;
      this.notifyListeners();
    });
    this.listenToSingleInDoInitialise(await this.repositoryBuilder.buildCollaborationRepository());
    // A folder home skips this, so opening one doesn't choose a new stored membership here.
    if (this.arguments.rootHome) await this.#setDefaultCurrentMembership();
  }

  /** The stored id, the route's membership, the first accessible space, the first accessible folder. */
  async #setDefaultCurrentMembership(): Promise<void> {
    const users = this.#users;
    const stored = users.membership;
    // The first id that isn't null wins. With nothing stored, none in the route, and memberships
    // of folder 3 followed by space 8, the result is 8, because the whole list is searched for a
    // space before any folder is considered.
    const id =
      this.currentMembership.id ??
      this.arguments.currentMembership.id ??
      stored.find((m) => memberships.isAccessibleSpace(m))?.id ??
      stored.find((m) => memberships.isAccessibleReportGroup(m))?.id ??
      null;
    if (id === null) return;
    const chosen = users.findMembershipByIdOrNull(id);
    const chosenId = chosen?.id ?? id;
    // An unchanged id isn't written again.
    if (chosenId !== this.#preferences.currentMembershipId)
      await this.#preferences.setCurrentMembershipId(chosenId);
  }

  protected async doLoad(): Promise<void> {
    const args = this.arguments;
    // A folder home loads the membership it was opened with, whatever is stored; the root home
    // follows the stored one.
    await this.#loadMembership(args.rootHome ? this.currentMembership : args.currentMembership);
    await this.#users.load();
  }

  protected override async doReload(forceUpdate: boolean): Promise<void> {
    const users = this.#users;
    // A reload keeps the existing repositories and only refreshes them. The caches are shortened
    // before the first load, and the loads run one after another, so a failure in one skips those
    // that follow.
    users.shortenCache();
    this.#folderRepository?.shortenCache();
    this.#reportTemplateRepository?.shortenCache();
    await this.#folderRepository?.load(forceUpdate);
    await this.reloadReportTemplates({ forceUpdate });
    await users.load(forceUpdate);
  }

  /** A space scheduled for deletion forgets the stored membership and leaves the screen usable. */
  protected override async onFailedLoad(error: unknown): Promise<boolean> {
    if (isSpaceScheduledForDeletionError(error)) {
      // Forgetting the id keeps the next start from choosing the same space again through the
      // stored id.
      await this.#preferences.setCurrentMembershipId(null);
      return false;
    }
    return super.onFailedLoad(error);
  }

  async #loadMembership(membership: Membership): Promise<void> {
    // Taken before the first await, so the order of the calls decides which load is the latest. If
    // membership 7 takes generation 1 and membership 9 takes 2, the load of 7 returns at its next
    // check. Each await that precedes a store needs such a check directly after it.
    const generation = ++this.#generation;
    const outdated = () => generation !== this.#generation || this.disposed;
    if (!memberships.isAccessible(membership)) {
      await this.#unloadMembership();
      return;
    }
    this.#loadedMembership = membership;
    const builder = this.repositoryBuilder;
    let space: SpaceRepository | null = null;
    // Only a membership of the space itself gets a space repository. For a folder membership the
    // field becomes null, which also clears the space of the membership loaded before.
    if (membership.rawScopeType === "Space" && membership.spaceId !== null) {
      space = await builder.buildSpaceRepository(membership.spaceId);
      if (outdated()) return;
      // Not awaited, so a slow space doesn't hold up the folder's list. Its failure can't reach
      // the caller and is handled separately.
      space.load().catch((error: unknown) => this.#onBackgroundFailure(error));
    }
    this.#spaceRepository = space;
    const folder = await builder.buildFolderRepository(membership, this.reportGroup);
    if (outdated()) return;
    this.#folderRepository = folder;
    const spaceId = membership.spaceId;
    if (spaceId === null) throw new InvalidArgumentError("a membership of the home belongs to a space");
    const templates = await builder.buildReportTemplateRepository(spaceId);
    if (outdated()) return;
    this.#reportTemplateRepository = templates;
    const definitions = await builder.buildPropertyDefinitionRepository();
    if (outdated()) return;
    this.#propertyDefinitionRepository = definitions;
    // Listening starts only once all the repositories are built, so an outdated load that stopped
    // earlier has subscribed to nothing.
    this.#membershipSubscriptions = this.listenToInScope("switchMembership", [
      folder,
      space,
      templates,
      definitions,
    ]);
    // Announced before the folder loads, so the screen can switch to the new repositories and show
    // what they already hold.
    this.notifyListeners();
    await folder.load();
    if (outdated()) return;
    await this.reloadReportTemplates();
  }

  async #unloadMembership(): Promise<void> {
    // Raised first, so that a load still in progress can't store its repositories after the fields
    // have been cleared.
    this.#generation++;
    this.#membershipSubscriptions?.dispose();
    this.#membershipSubscriptions = null;
    this.#loadedMembership = null;
    this.#folderRepository = null;
    this.#spaceRepository = null;
    this.#reportTemplateRepository = null;
    // The loaded membership must already be null here: the preference listener then compares null
    // with null and starts no further load.
    await this.#preferences.setCurrentMembershipId(null);
    this.notifyListeners();
  }

  /** Only for members who may create reports from templates. */
  async reloadReportTemplates(options: { forceUpdate?: boolean } = {}): Promise<void> {
    // The rights are those of the current membership, and an unset right counts as not granted.
    // Without any of them the call returns quietly and leaves the templates as they are.
    const m = this.currentMembership;
    const allowed =
      m.isSpaceOwner === true || m.isAdmin === true || m.canEditAll === true || m.canCreate === true;
    if (allowed) await this.#reportTemplateRepository?.load(options.forceUpdate ?? false);
  }

  #loadMembershipFromUserPreferences(): void {
    // Before initialisation there is nothing to replace; the screen's own load does the first one.
    if (this.viewModelStatus === ViewModelStatus.uninitialised) return;
    const loadedId = this.#loadedMembership?.id ?? null;
    // The listener also hears about other preferences. With 7 both loaded and stored nothing
    // happens; with 7 loaded and 9 stored, 9 is loaded.
    if (loadedId === this.#preferences.currentMembershipId) return;
    this.#loadMembership(this.currentMembership).catch((error: unknown) => this.#onBackgroundFailure(error));
  }

  #checkCurrentMembershipIsAccessible(): void {
    const current = this.currentMembership;
    // Lost access unloads, and access without a folder repository loads. When a repository is
    // already there nothing is done, so an ordinary refresh of the user doesn't rebuild
    // everything.
    const work = !memberships.isAccessible(current)
      ? this.#unloadMembership()
      : this.#folderRepository === null
        ? this.#loadMembership(current)
        : null;
    work?.catch((error: unknown) => this.#onBackgroundFailure(error));
  }

  /** A load that no screen step awaits: the failure's side effects, and a space going away is forgotten. */
  #onBackgroundFailure(error: unknown): void {
    // Once the view model is disposed the failure no longer concerns a screen, so it is neither
    // logged nor allowed to change the stored id.
    if (this.disposed) return;
    this.logError(error);
    if (isSpaceScheduledForDeletionError(error))
      this.#preferences.setCurrentMembershipId(null).catch(printError);
    else {
      printLine("A membership load failed:");
      printError(error);
    }
  }

  // ---- opening elements ----

  async onTapFolderElement(resource: unknown): Promise<void> {
    const router = this.dependencies.router;
    // Anything other than a folder or a report is ignored. The history passed on ends with the
    // folder shown; the tapped element travels separately.
    if (resource instanceof ReportGroup)
      await router.pushReportGroup(this.currentMembership, this.#history, resource);
    else if (resource instanceof Report)
      await router.pushReportItemList(resource, this.currentMembership, { history: this.#history });
  }

  // ---- operations ----

  #requireFolderRepository(): FolderRepository {
    const folder = this.#folderRepository;
    // Throwing makes an operation without a loaded membership fail visibly to its caller instead
    // of seeming to succeed.
    if (folder === null) throw new InvalidOperationException(null, "no membership is loaded");
    return folder;
  }

  async createReport(shortTitle: string): Promise<void> {
    await delay(creationDelayMs);
    // The repository is looked up after the delay, so the report goes into the folder that is
    // loaded at that moment.
    const report = await this.#requireFolderRepository().createReport(shortTitle.trim());
    this.analytics.recordEvent(AnalyticsEvent.createReport);
    await this.dependencies.router.pushReportItemList(report, this.currentMembership, {
      history: this.#history,
    });
  }

  async createReportGroup(shortTitle: string, longTitle: string | null): Promise<void> {
    await delay(creationDelayMs);
    const folder = await this.#requireFolderRepository().createReportGroup(
      shortTitle.trim(),
      longTitle?.trim() ?? null,
    );
    // Recorded only after the creation has succeeded, as with reports.
    this.analytics.recordEvent(AnalyticsEvent.createFolder);
    // Not awaited: the method ends once the folder exists, and a failed navigation is printed and
    // doesn't make the creation look failed. createReport, by contrast, waits for its navigation.
    this.dependencies.router
      .pushReportGroup(this.currentMembership, this.#history, folder, { skipInitialLoad: true })
      .catch(printError);
  }

  /** Made by the server at once, even offline (where it fails); nothing is queued. */
  async copyReport(shortTitle: string, templateReportId: number | null): Promise<void> {
    const title = shortTitle.trim();
    // Checked after trimming, so a title of spaces is refused before the repository is called.
    if (title === "") throw new InvalidOperationException(null, "a report needs a title");
    const copy = await this.#requireFolderRepository().createReport(title, { templateReportId });
    this.analytics.recordEvent(AnalyticsEvent.createReport);
    // Membership and history are read before the delay, so switching membership during those 100
    // ms doesn't change where the copy opens.
    const membership = this.currentMembership;
    const history = this.#history;
    delay(creationDelayMs)
      .then(() => this.dependencies.router.pushReportItemList(copy, membership, { history }))
      .catch(printError);
  }

  async renameReport(shortTitle: string, longTitle: string | null, report: Report): Promise<void> {
    // Outer spaces are removed from both titles. A long title of spaces becomes an empty string,
    // while null stays null.
    await this.#requireFolderRepository().renameReport({
      report,
      shortTitle: shortTitle.trim(),
      longTitle: longTitle?.trim() ?? null,
    });
  }

  /** The titles as entered. */
  async renameReportGroup(shortTitle: string, longTitle: string | null, folder: ReportGroup): Promise<void> {
    await this.#requireFolderRepository().renameReportGroup({ reportGroup: folder, shortTitle, longTitle });
  }

  async deleteReport(report: Report): Promise<void> {
    // Throws for a report without a server id, so the repository isn't asked to delete it.
    await this.#requireFolderRepository().deleteReport(serverIdOf(report));
  }

  async deleteReportGroup(folder: ReportGroup): Promise<void> {
    await this.#requireFolderRepository().deleteReportGroup(serverIdOf(folder));
  }

  async toggleTemplateReport(reportId: number, isTemplate: boolean): Promise<void> {
    await this.#requireFolderRepository().toggleTemplateReport(reportId, isTemplate);
    // Must follow the change, since a reload started earlier could still return the old set of
    // templates. It is forced, but still depends on the member's rights.
    await this.reloadReportTemplates({ forceUpdate: true });
  }

  /**
   * The folder picker: every folder but the element itself can be opened; the element may be dropped in
   * the folder shown unless that is the element or holds it already, and at the space's top level unless
   * it lies there. The move is queued in the picker's folder repository.
   */
  async showChangeItemFolder(element: Report | ReportGroup): Promise<void> {
    const title = `${this.dependencies.localizations.translate("move")}: ${element.shortTitle ?? ""}`;
    // The rules are made for this one element, and the picker gets them as callbacks, so the
    // choice is handled without coming back to this method.
    const { isEnabled, canSelect, onSelected } = moveRules(element);
    await this.dependencies.router.pushFolderPickerView(
      isEnabled,
      canSelect,
      this.currentMembership,
      onSelected,
      title,
    );
  }

  importKURM(): Promise<void> {
    return this.doKURMImport((path) => this.#startKURMImport(path));
  }

  /** The import into a new report of the folder shown; nothing without a folder repository. */
  #startKURMImport(path: string): KURMImportProgress {
    const folder = this.#folderRepository;
    // Null stands for an import that hasn't started; unlike the other operations this one doesn't
    // throw.
    if (folder === null) return null;
    const l10n = this.dependencies.localizations;
    return folder.getKURMImporter(this.repositoryBuilder).doImport(path, {
      report: l10n.translate("report"),
      introduction: this.dependencies.strings.introduction,
    });
  }

  async accessMembership(membership?: Membership | null): Promise<void> {
    if (membership === null || membership === undefined) {
      await this.#unloadMembership();
      return;
    }
    // Only an unanswered invitation qualifies: once accepted is true or false, the dialog is
    // skipped.
    const invitation =
      membership.isActive !== true && membership.canBeActive === true && membership.accepted === null;
    // Anything but true ends the call, including null from a dialog that closed without a result.
    if (invitation && (await this.#showAcceptRejectMemberDialog(membership)) !== true) return;
    // Restoring is offered only to the space's owner, and only while the deletion is still
    // pending.
    const pendingDeletion =
      membership.willBeDeleted === true && membership.isDeleted !== true && membership.isSpaceOwner === true;
    if (pendingDeletion && (await this.#tryRestoreMembership(membership)) !== true) return;
    // Looked up again because accepting or restoring may have changed the user repository's copy,
    // while the argument still carries the old flags.
    const copy = this.#users.find(membership) ?? membership;
    if (!memberships.isAccessible(copy)) return;
    const router = this.dependencies.router;
    switch (copy.rawScopeType) {
      case "ReportItemGroup":
        // Sections and reports open on top of the home and leave the stored membership alone. The
        // type matched by the case is what justifies the non-null assertion.
        await router.pushReportItemList(memberships.asReportItemGroup(copy)!, copy, {
          doInitialContainerLoad: true,
        });
        return;
      case "Report":
        await router.pushReportItemList(memberships.asReport(copy)!, copy, { doInitialContainerLoad: true });
        return;
      case "Space":
      case "ReportGroup":
        // Nothing is loaded here; the preference listener notices the new id and starts the load.
        await this.#preferences.setCurrentMembershipId(copy.id);
        return;
      default:
        throw new InvalidArgumentError("unknown membership type");
    }
  }

  #showAcceptRejectMemberDialog(membership: Membership): Promise<boolean | null> {
    const users = this.#users;
    // A tap outside doesn't close the dialog, so the invitation has to be answered through its own
    // choices.
    return this.dependencies.notificationChannel.showDialogBox<boolean>(
      () =>
        new AcceptRejectMembershipDialog(
          membership.shortTitle,
          () => users.acceptMembership(membership),
          () => users.revokeMembership(membership),
        ),
      { barrierDismissible: false },
    );
  }

  #tryRestoreMembership(membership: Membership): Promise<boolean | null> {
    const restore = async () => {
      const spaceId = membership.spaceId;
      const id = membership.id;
      if (spaceId === null || id === null) throw new InvalidArgumentError("a space membership needs its ids");
      // The space is restored before the membership is fetched, so the fetched copy can reflect
      // the restoration when accessMembership looks it up.
      await (await this.repositoryBuilder.buildTrashRepository(spaceId)).restoreSpace();
      await this.#users.fetchMembership(id);
    };
    return this.dependencies.notificationChannel.showDialogBox<boolean>(
      () => new RestoreSpaceConfirmationDialog(restore),
      { barrierDismissible: false },
    );
  }

  goOffline(): void {
    // Set on the connectivity object from the shared locator, so the effect isn't limited to this
    // screen.
    this.dependencies.locator.connectivity.connectionType = ConnectionType.offline;
  }

  reloadUser(): Promise<void> {
    // Changes reach the home through the user repository listener, which unloads the current
    // membership if it is no longer accessible.
    return this.#users.load();
  }
}
