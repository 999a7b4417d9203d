// Opens screens for the browser tests, including those that no user of this edition reaches. Loaded only
// by the browser tests' build: each opener builds the route's arguments from plain JSON (the page cannot
// hand over the app's classes), pushes the route and records what the screen hands back.
import { ConnectionType } from "../../client/internet_connectivity";
import type { Membership } from "../../client/model/membership";
import { MembershipScopeTypeField } from "../../client/model/membership";
import { PropertyDefinition } from "../../client/model/property_definition";
import { Report } from "../../client/model/report";
import { ReportGroup } from "../../client/model/report_group";
import { ReportItem } from "../../client/model/report_item";
import { ReportItemGroup } from "../../client/model/report_item_group";
import { TextTemplate } from "../../client/model/text_template";
import type { DirectoryContainer, DirectoryRepository } from "../../data/base/directory_repository";
import type { Repository } from "../../data/base/repository";
import { toTextTemplateScope } from "../../data/base/text_template_repository";
import { ReportItemFilter } from "../../data/report_filter/report_item_filter";
import { ReportItemFilterEnumCondition } from "../../data/report_filter/report_item_filter_condition";
import type { JsonObject } from "../../helpers/json";
import type { APIAppDependencyService } from "../../services/api_app_dependency_service";
import { AppTokens } from "../../services/app_tokens";
import { AppRouter } from "../../services/routes/app_router";
import { ReportItemListArguments } from "../../services/routes/route_arguments";
import { BaseViewModel } from "../../view_models/base/base_view_model";
import { ViewModelDependencies } from "../../view_models/base/view_model_dependencies";
import { openMultiShotCamera } from "../../view_models/internal_camera/multi_shot_camera";
import { ReportItemListViewModelImpl } from "../../view_models/report_item_list/report_item_list_view_model_impl";

/** What an opener works with. */
export interface HarnessContext {
  readonly service: APIAppDependencyService;
  readonly router: AppRouter;
  /** The logged-in user's first space membership, loading the memberships when none is held yet. */
  spaceMembership(): Promise<Membership>;
  /** Keeps a value for the test to read (`ombrixTest.results[name]`). */
  record(name: string, value: unknown): void;
}

/** Pushes a screen from its JSON parameters; completes with the push's own result. */
export type HarnessOpener = (context: HarnessContext, params: JsonObject) => Promise<unknown>;

const openers = new Map<string, HarnessOpener>();

function registerHarnessOpener(name: string, opener: HarnessOpener): void {
  openers.set(name, opener);
}

// One opener per screen, under the name the tests use.
registerHarnessOpener("trashBin", async (context) => {
  const membership = await context.spaceMembership();
  return context.router.pushTrashBin(membership.shortTitle ?? "", membership);
});

/** The report of that short title anywhere in the tree, looked for folder by folder from the root. */
async function findReport(directory: DirectoryRepository, title: string): Promise<Report> {
  const containers: DirectoryContainer[] = [directory.root];
  for (let container = containers.shift(); container !== undefined; container = containers.shift()) {
    const found = (await directory.fetchReports(container)).find((r) => r.shortTitle === title);
    if (found !== undefined) return found;
    containers.push(...(await directory.fetchReportGroups(container)));
  }
  throw new Error(`no report ${title}`);
}

// The report's property sheet over the screen on top, opened from the last breadcrumb of the report item
// list's view model (its screen is still to come).
registerHarnessOpener("reportPropertySheet", async (context, params) => {
  const screen = context.service.navigatorKey.context;
  if (screen === null) throw new Error("no screen on top");
  const membership = await context.spaceMembership();
  const builder = context.service.locator.get(AppTokens.repositoryBuilder);
  const report = await findReport(await builder.buildDirectoryRepository(membership), String(params.report));
  const args = new ReportItemListArguments({ currentMembership: membership, container: report });
  const viewModel = new ReportItemListViewModelImpl(new ViewModelDependencies(screen, args));
  await viewModel.initialise();
  await viewModel.load();
  const crumb = viewModel.breadcrumbs.at(-1);
  if (crumb?.onTap === null || crumb === undefined) throw new Error("the last breadcrumb takes no taps");
  crumb.onTap();
  return null;
});

/** The report of `reportId` and `title`, as a tile of the home would hand it on. */
function reportOf(params: JsonObject): Report {
  return new Report({ id: Number(params.reportId), shortTitle: String(params.title ?? "") });
}

/** The folders above a report, from `history` (a list of { id, title }). */
function historyOf(params: JsonObject): ReportGroup[] {
  const history = Array.isArray(params.history) ? params.history : [];
  return history.map((entry) => {
    const folder = entry as JsonObject;
    return new ReportGroup({ id: Number(folder.id), shortTitle: String(folder.title ?? "") });
  });
}

/** The user's membership of the section, loading the memberships anew (the test may just have added it). */
async function sectionMembership(context: HarnessContext, sectionId: number): Promise<Membership> {
  const users = context.service.locator.get(AppTokens.repositoryBuilder).buildUserRepository();
  await users.load(true);
  const found = users.membership.find(
    (m) => m.scopeType === MembershipScopeTypeField.reportItemGroup && m.scopeId === sectionId,
  );
  if (found === undefined) throw new Error(`the user is no member of section ${sectionId}`);
  return found;
}

// A report's items; with `sectionId`, a section's own, through the user's membership of that section.
registerHarnessOpener("reportItemsList", async (context, params) => {
  if (params.sectionId === undefined) {
    const membership = await context.spaceMembership();
    return context.router.pushReportItemList(reportOf(params), membership, { history: historyOf(params) });
  }
  const sectionId = Number(params.sectionId);
  const section = new ReportItemGroup({
    id: sectionId,
    reportId: Number(params.reportId),
    shortTitle: String(params.title ?? ""),
  });
  return context.router.pushReportItemList(section, await sectionMembership(context, sectionId));
});

// A folder's home, as a folder tile opens it.
registerHarnessOpener("reportGroup", async (context, params) => {
  const membership = await context.spaceMembership();
  const folder = new ReportGroup({
    id: Number(params.reportGroupId),
    shortTitle: String(params.title ?? ""),
  });
  return context.router.pushReportGroup(membership, historyOf(params), folder);
});

// The report picker of a flow whose caller would accept any place; what it is asked is recorded.
registerHarnessOpener("reportPicker", async (context, params) => {
  const membership = await context.spaceMembership();
  const asked: string[] = [];
  return context.router.pushReportPickerView(
    () => true,
    (target) => {
      asked.push(String(target));
      context.record("pickerAsked", [...asked]);
      return true;
    },
    null,
    membership,
    historyOf(params),
    async (_, target) => {
      context.record("pickerSelected", String(target));
      return null;
    },
    String(params.operation ?? ""),
    reportOf(params),
  );
});
// The app's own camera over the screen on top, as a report screen opens it; the paths of the pictures
// it hands on are kept under "cameraPictures", each with its size in bytes.
registerHarnessOpener("internalCamera", async (context, params) => {
  const screen = context.service.navigatorKey.context;
  if (screen === null) throw new Error("no screen on top");
  const viewModel = new HarnessViewModel(new ViewModelDependencies(screen, null));
  const fs = context.service.platform.fileSystem;
  const pictures: { path: string; length: number }[] = [];
  context.record("cameraPictures", pictures);
  await openMultiShotCamera(
    viewModel,
    async (path) => {
      pictures.push({ path, length: await fs.length(path) });
    },
    String(params.title ?? ""),
  );
  return null;
});

/** A view model of no screen of its own, for openers that need one to act through. */
class HarnessViewModel extends BaseViewModel {
  protected doLoad(): Promise<void> {
    return Promise.resolve();
  }
}

registerHarnessOpener("pendingUploads", (context) => context.router.pushPendingUploads());

/** Not a screen: goes offline or connects again, as the drawer's entry does. */
registerHarnessOpener("connection", async (context, params) => {
  const connectivity = context.service.locator.get(AppTokens.internetConnectivity);
  connectivity.connectionType = params.offline === true ? ConnectionType.offline : ConnectionType.connected;
});

// The item screen of one item of a report, as the report's list opens it. The item is named by its own
// title, its newest photo's or the start of its text; `photo` names the photo to show instead.
registerHarnessOpener("reportItem", async (context, params) => {
  const membership = await context.spaceMembership();
  const builder = context.service.locator.get(AppTokens.repositoryBuilder);
  const report = await findReport(await builder.buildDirectoryRepository(membership), String(params.report));
  const containerRepository = await builder.buildReportItemContainerRepository(report, membership);
  await containerRepository.load();
  const repository = await builder.buildReportItemRepository(containerRepository.container);
  await repository.load();
  const name = params.item as string;
  const item = repository.reportItems.find(
    (i) =>
      i.shortTitle === name ||
      i.lastReportImage?.shortTitle === name ||
      (name !== "" && (i.longTitle ?? "").startsWith(name)) ||
      (name === "CoverPage" && i.subItemType === "CoverPage"),
  );
  if (item === undefined) throw new Error(`no item ${name}`);
  const photo = (item.reportImages ?? []).find((image) => image.shortTitle === params.photo);
  return context.router.pushReportItem(item, {
    repository: repository as unknown as Repository,
    containerRepository: containerRepository as unknown as Repository,
    currentMembership: membership,
    reportImageId: photo?.id ?? null,
  });
});

// The documents of a report, opened as the report's share action opens them: its sections and its items
// as its repositories hold them. `statuses` (values of the items' status) filters them as the report's
// screen would; without it nothing is filtered.
registerHarnessOpener("publishedReports", async (context, params) => {
  const reportId = params.reportId;
  if (typeof reportId !== "number") throw new Error("publishedReports needs a reportId");
  const membership = await context.spaceMembership();
  const builder = context.service.locator.get(AppTokens.repositoryBuilder);
  const containers = await builder.buildReportItemContainerRepository(
    new Report({ id: reportId }),
    membership,
  );
  await containers.load();
  const report = containers.container;
  if (!(report instanceof Report)) throw new Error(`report ${reportId} was not found`);
  const items = await builder.buildReportItemRepository(report);
  await items.load();
  const statuses = Array.isArray(params.statuses) ? params.statuses.map(String) : [];
  const status = new PropertyDefinition({ purpose: "report_item.status", valueType: "Enum" });
  const filter = new ReportItemFilter(
    statuses.length === 0 ? [] : [new ReportItemFilterEnumCondition(status, statuses)],
  );
  return context.router.pushPublishedReportsList({
    currentMembership: membership,
    report,
    reportItemGroups: items.reportItemGroups,
    reportItems: items.reportItems.filter((item) => filter.shouldShow(item)),
    reportFilter: filter,
  });
});

/**
 * The image layout builder over a report (`report`: its short title), as the report's item list opens it for a new photo
 * item: the montage is appended after the report's last item through the repository (and so the upload
 * queue), and the new item's screen replaces the builder. Records "imageBuilderItem": the new item's id
 * or GUID.
 */
registerHarnessOpener("imageBuilder", async (context, params) => {
  const membership = await context.spaceMembership();
  const builder = context.service.locator.get(AppTokens.repositoryBuilder);
  const report = await findReport(await builder.buildDirectoryRepository(membership), String(params.report));
  const items = await builder.buildReportItemRepository(report);
  await items.load();
  return context.router.goToImageBuilder(async (file) => {
    const item = await items.appendImage(String(file), null, items.reportItems.at(-1) ?? null);
    context.record("imageBuilderItem", item.id ?? item.guid);
    // Not awaited: the push settles only when the item's screen is left.
    void context.router
      .pushReportItem(item, {
        replace: true,
        // The route's arguments take repositories of any kind.
        repository: items as unknown as Repository,
        currentMembership: membership,
      })
      .catch((error: unknown) => console.error(String(error)));
  }, null);
});

// The text template dialog of a scope (`scope`) over the screen on top; records "textTemplate": the text
// chosen, or null when it is closed without a choice.
registerHarnessOpener("textTemplateSelection", async (context, params) => {
  const screen = context.service.navigatorKey.context;
  if (screen === null) throw new Error("no screen on top");
  const membership = await context.spaceMembership();
  const { showTextTemplateSelectionDialog } =
    await import("../../widgets/report_item/text_template_selection_dialog");
  const scope = toTextTemplateScope([params.scope])?.[0];
  if (scope === undefined) throw new Error(`no text template scope ${String(params.scope)}`);
  const text = await showTextTemplateSelectionDialog(screen, membership, scope);
  context.record("textTemplate", text);
  return text;
});

// No screen: records "queuedUploads", the kinds of the upload queue's items in queue order (the pending
// uploads screen is still to come).
registerHarnessOpener("queuedUploads", (context) => {
  const queue = context.service.locator.get(AppTokens.uploadQueue);
  context.record(
    "queuedUploads",
    queue.uploads.map((upload) => upload.operationType),
  );
  return Promise.resolve(null);
});

registerHarnessOpener("space", async (context) =>
  context.router.pushSpaceView(await context.spaceMembership(), true),
);

// The filter editor over two items and two definitions; what it hands back is kept as "filter".
registerHarnessOpener("reportFilter", async (context) => {
  const status = new PropertyDefinition({
    id: 1,
    shortTitle: "Status",
    valueType: "Enum",
    valueConfig: JSON.stringify(["open", "done"]),
  });
  const approved = new PropertyDefinition({ id: 2, shortTitle: "Approved", valueType: "Boolean" });
  const items = [
    new ReportItem({ id: 1, shortTitle: "Gutter" }),
    new ReportItem({ id: 2, shortTitle: "Chimney" }),
  ];
  return context.router.pushReportFilter(
    [status, approved],
    items,
    (filter) => {
      const conditions = filter instanceof ReportItemFilter ? filter.conditions : null;
      context.record(
        "filter",
        conditions?.map((c) => c.definition.shortTitle ?? c.definition.purpose) ?? null,
      );
    },
    new ReportItemFilter(),
  );
});

registerHarnessOpener("textTemplates", async (context) =>
  context.router.pushTextTemplatesView(await context.spaceMembership()),
);

registerHarnessOpener("textTemplate", async (context) =>
  context.router.pushTextTemplateView(await context.spaceMembership(), {
    textTemplate: new TextTemplate({ id: null, shortTitle: null, longTitle: null }),
  }),
);

/**
 * Opens the named screen (`ombrixTest.open(name, params)` in the browser tests); settles with the push's
 * result once the screen is popped. What the screens hand back otherwise lands in `results`.
 */
export function openHarnessScreen(
  service: APIAppDependencyService,
  results: Record<string, unknown>,
  name: string,
  params: JsonObject = {},
): Promise<unknown> {
  const opener = openers.get(name);
  if (opener === undefined) return Promise.reject(new Error(`no harness opener ${name}`));
  const navigator = service.navigatorKey.currentState;
  if (navigator === null) return Promise.reject(new Error("the shell has no navigator yet"));
  return opener(
    {
      service,
      router: new AppRouter(navigator, service.locator.get(AppTokens.appConfig), null),
      async spaceMembership() {
        const users = service.locator.get(AppTokens.repositoryBuilder).buildUserRepository();
        if (users.membership.length === 0) await users.load();
        const found = users.membership.find((m) => m.scopeType === MembershipScopeTypeField.space);
        if (found === undefined) throw new Error("the user has no space membership");
        return found;
      },
      record(key, value) {
        results[key] = value;
      },
    },
    params,
  );
}
