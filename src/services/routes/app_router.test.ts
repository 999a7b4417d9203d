/*
 * Checks the router and the route table without drawing a view: a test calls the router and then
 * reads the names, arguments and transitions left on a navigator stack. The router tests each
 * build their own navigator, whose stack starts with "home" and whose routes come from the same
 * route table the last group tests alone. A pushed route hands back a promise that settles when
 * the route leaves the stack, so a test drops that promise, or keeps it and awaits it only after
 * the route is gone.
 */
import { describe, expect, test } from "vitest";

import { Membership } from "../../client/model/membership";
import { Report } from "../../client/model/report";
import { ReportGroup } from "../../client/model/report_group";
import { ReportItem } from "../../client/model/report_item";
import { ApiProductionConfig } from "../../config/api_production_config";
import type { Repository } from "../../data/base/repository";
import { InvalidArgumentError } from "../../errors/invalid_argument_error";
import { type CameraPermissions, CameraPermissionStatus } from "../../platform/camera_permissions";
import { RecordingScreenOrientation } from "../../platform/node/recording_screen_orientation";
import { NavigatorState } from "../navigator_state";
import { RouteTransition, ScreenName } from "./app_route";
import { AppRouter } from "./app_router";
import { ApiAppRoutes } from "./app_routes";
import type { InternalCameraArguments, ReportItemImageBuilderViewArguments } from "./route_arguments";
import {
  BaseArguments,
  emptyMembership,
  FolderPickerViewArguments,
  HomeViewArguments,
  PublishedReportsViewArguments,
  ReportItemViewArguments,
} from "./route_arguments";

const config = new ApiProductionConfig(
  {
    clientId: "x",
    apiBaseUrl: "https://q.example/api/v1/",
    webBaseUrl: "https://q.example",
    makerSiteUrl: "https://m.example",
    documentationSiteUrl: "https://d.example",
    videoSiteUrl: "https://v.example",
    supportEmail: "s@m.example",
    mapSatelliteTilesUrl: "https://q.example/tiles/satellite/{z}/{x}/{y}.png",
    mapLabelsTilesUrl: "https://q.example/tiles/labels/{z}/{x}/{y}.png",
  },
  new RecordingScreenOrientation(),
);

/**
 * The scope decides where a folder picker opens. This membership covers the whole space, so the
 * picker gets no folder; the one below covers folder 20, so its scopeId becomes the id of the
 * picker's folder.
 */
const space = new Membership({ id: 1, rawScopeType: "Space", scopeId: 10, spaceId: 10 });
const folderMembership = new Membership({
  id: 2,
  rawScopeType: "ReportGroup",
  scopeId: 20,
  spaceId: 10,
  shortTitle: "Site A",
});
/**
 * No test calls a method on this empty object; it only has to travel from the default arguments
 * into the arguments of a pushed screen.
 */
const repository = {} as Repository;
const never = () => false;
const nothing = async () => undefined;

/**
 * Each call makes a new stack, so pushes in one test cannot show up in another. The camera
 * permissions stay null unless a test is about the camera.
 */
function router(camera: CameraPermissions | null = null): { nav: NavigatorState; router: AppRouter } {
  const routes = new ApiAppRoutes();
  const nav = new NavigatorState((settings) => routes.generateRoute(settings), "home");
  return { nav, router: new AppRouter(nav, config, camera) };
}

/**
 * Bottom of the stack first: after one pushAccount this gives ["home", "account"].
 */
const names = (nav: NavigatorState) => nav.entries.map((e) => e.name);

function pushFolderPicker(r: AppRouter, membership: Membership) {
  return r.pushFolderPickerView(never, never, membership, nothing, "Move: Site A");
}

describe("AppRouter pops", () => {
  test("popTimes(2) on four routes leaves the bottom two", () => {
    const { nav, router: r } = router();
    // Awaiting this push would hang the test, as nothing has popped the route yet. The stack
    // already holds the new route when the call returns, so the next line can rely on it.
    void r.pushAccount();
    void r.pushSettings();
    void r.pushPendingUploads();
    r.popTimes(2);
    expect(names(nav)).toEqual(["home", "account"]);
  });

  test("popUnlessHome keeps the root home and the first route, and pops a folder's home", async () => {
    const { nav, router: r } = router();
    r.popUnlessHome();
    expect(names(nav)).toEqual(["home"]);
    // A folder opens under the name "home" too, so names alone cannot tell it from the root; the
    // rootHome flag in its arguments does.
    const folder = r.pushReportGroup(space, [], new ReportGroup({ id: 5 }));
    expect((nav.top.arguments as HomeViewArguments).rootHome).toBe(false);
    r.popUnlessHome();
    // A route popped without a result completes its push with null.
    expect(await folder).toBeNull();
    expect(names(nav)).toEqual(["home"]);
    // This route is not the first on the stack, so only rootHome: true can keep it there. Without
    // this case, a check of the stack's depth alone would also pass.
    void nav.push("home", new HomeViewArguments({ rootHome: true }));
    r.popUnlessHome();
    expect(names(nav)).toEqual(["home", "home"]);
  });

  test("popPickers returns to the screen that opened the first picker, past the document lists", () => {
    const { nav, router: r } = router();
    void r.pushAccount();
    void pushFolderPicker(r, space);
    void pushFolderPicker(r, space);
    void nav.push(
      "publishedReports",
      new PublishedReportsViewArguments({
        currentMembership: space,
        report: new Report({ id: 1 }),
        reportItemGroups: [],
        reportItems: [],
        reportFilter: null,
      }),
    );
    expect(names(nav)).toEqual(["home", "account", "folderPicker", "folderPicker", "publishedReports"]);
    // One call removes three routes: the document list on top and both pickers beneath it. It
    // stops at "account", which is neither.
    r.popPickers();
    expect(names(nav)).toEqual(["home", "account"]);
  });
});

describe("AppRouter pushes", () => {
  test("the clearing operations leave one route without arguments", () => {
    const { nav, router: r } = router();
    void r.pushAccount();
    void r.goHome({ forceNullMembership: true });
    expect(nav.entries.map((e) => [e.name, e.arguments])).toEqual([["home", undefined]]);
    void r.goToSoftLogin();
    expect(names(nav)).toEqual(["login"]);
    void r.goToLogout();
    expect(names(nav)).toEqual(["logout"]);
  });

  test.each([
    [space, null],
    [folderMembership, 20],
  ])(
    "the folder picker of a space or folder membership opens at its folder",
    async (membership, folderId) => {
      const { nav, router: r } = router();
      void pushFolderPicker(r, membership);
      const args = nav.top.arguments as FolderPickerViewArguments;
      expect(args).toBeInstanceOf(FolderPickerViewArguments);
      // The fallback turns an absent folder into null, so one expectation serves both rows.
      expect(args.reportGroup?.id ?? null).toBe(folderId);
      expect(args.history).toEqual([]);
    },
  );

  // A scope text that is not recognised prints as the unknown scope, while a membership with no
  // scope at all prints as "null".
  test.each([
    ["Report", "MembershipScopeTypeField.report"],
    ["ReportItemGroup", "MembershipScopeTypeField.reportItemGroup"],
    ["Mystery", "MembershipScopeTypeField.unknown"],
    [null, "null"],
  ])("a folder picker for scope %s fails before anything is pushed", async (scope, printed) => {
    const { nav, router: r } = router();
    const membership = new Membership({ id: 3, rawScopeType: scope });
    // The failure arrives as a rejected promise, not as an exception thrown by the call.
    await expect(pushFolderPicker(r, membership)).rejects.toThrow(
      new InvalidArgumentError(`membership must be space or report groups not ${printed}`),
    );
    expect(names(nav)).toEqual(["home"]);
  });

  test("pushReportItem: names by item type, fallbacks from the default arguments, replace fades", async () => {
    const { nav, router: r } = router();
    const image = new ReportItem({ id: 1, rawItemType: "Image" });
    const paragraph = new ReportItem({ id: 2, rawItemType: "Paragraph" });
    const defaults = new ReportItemViewArguments({
      currentMembership: space,
      title: "Report 1",
      repository,
      reportItem: image,
    });
    // Title, repository and membership are not given here, so they must come from the default
    // arguments; reportImageId is given directly.
    const opened = r.pushReportItem(image, { defaultArguments: defaults, reportImageId: 7 });
    const top = nav.top.arguments as ReportItemViewArguments;
    expect([nav.top.name, top.title, top.repository, top.currentMembership, top.reportImageId]).toEqual([
      "reportItem.image",
      "Report 1",
      repository,
      space,
      7,
    ]);
    void r.pushReportItem(paragraph, { defaultArguments: defaults, replace: true });
    // Replacing the image screen takes its route off the stack, which settles the first push with
    // null.
    expect(await opened).toBeNull();
    expect([nav.top.name, nav.top.route.transition]).toEqual([
      "reportItem.paragraph/replace",
      RouteTransition.fade,
    ]);
    expect(nav.top.route.view).toEqual({ kind: "screen", screen: ScreenName.reportItemParagraphView });
    // With a membership but no default arguments there is no repository to fall back on, so the
    // push is rejected. The stack keeps its two routes, "home" and the paragraph.
    await expect(r.pushReportItem(image, { currentMembership: space })).rejects.toThrow("repository");
    expect(nav.entries).toHaveLength(2);
  });

  test("the image builder hands its result on to onComplete and awaits it", async () => {
    const { nav, router: r } = router();
    const completed: unknown[] = [];
    void r.goToImageBuilder(async (result) => completed.push(result), null);
    const args = nav.top.arguments as ReportItemImageBuilderViewArguments;
    // Without future images the builder starts from an empty list, and a null membership becomes
    // the empty one. When future images are passed, as further down, the list is null instead.
    expect([args.images, args.futureImages, args.currentMembership]).toEqual([[], null, emptyMembership]);
    await args.onSave("combined.jpg");
    expect(completed).toEqual(["combined.jpg"]);
    void r.goToImageBuilder(nothing, null, { futureImages: Promise.resolve([]) });
    expect((nav.top.arguments as ReportItemImageBuilderViewArguments).images).toBeNull();
  });

  // Columns: the current status, the answer if the user is asked, the host calls in order, and the
  // route on top afterwards. In the last row a request would be granted, yet the camera stays
  // closed because a denied status is not asked again.
  test.each([
    [CameraPermissionStatus.granted, CameraPermissionStatus.granted, ["gallery"], "internalCamera"],
    [CameraPermissionStatus.prompt, CameraPermissionStatus.granted, ["gallery"], "internalCamera"],
    [CameraPermissionStatus.prompt, CameraPermissionStatus.denied, ["gallery", "missing"], "home"],
    [CameraPermissionStatus.denied, CameraPermissionStatus.granted, ["gallery", "missing"], "home"],
  ])(
    "the camera with permission %s (asked: %s) asks %j and shows %s",
    async (status, asked, calls, shown) => {
      let requests = 0;
      const camera: CameraPermissions = {
        status: async () => status,
        request: async () => {
          requests++;
          return asked;
        },
      };
      const { nav, router: r } = router(camera);
      const host = {
        calls: [] as string[],
        checkAndNotifyHasSetSaveImagesToGallery: async () => host.calls.push("gallery"),
        notifyAppPermissionsAreMissing: async () => host.calls.push("missing"),
      };
      const result = r.pushInternalCamera(() => undefined, true, "Site photos", host);
      // Lets the chained permission promises finish first. The result itself cannot be awaited
      // here, since with the camera open it stays pending.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(host.calls).toEqual(calls);
      expect(nav.top.name).toBe(shown);
      expect(requests).toBe(status === CameraPermissionStatus.prompt ? 1 : 0);
      // Only a refused camera settles the result, with null; in the other rows the camera is still
      // on the stack, so its arguments are checked instead.
      if (shown === "home") expect(await result).toBeNull();
      else expect((nav.top.arguments as InternalCameraArguments).title).toBe("Site photos");
    },
  );

  test("an error report carries the error's topic and no help resources", () => {
    const { nav, router: r } = router();
    void r.pushSendErrorReport(new InvalidArgumentError("bad"), "at line 1");
    const args = nav.top.arguments as { topic: { title: string; body: string }; showHelpResources: boolean };
    expect(args.showHelpResources).toBe(false);
    expect(args.topic.title).toBe("ErrorType.unexpected");
    expect(args.topic.body).toBe("InvalidArgumentError: Invalid argument(s): bad\nat line 1\n");
  });
});

describe("route table", () => {
  const routes = new ApiAppRoutes();

  // The "/replace" ending alone selects the fade, even for a name without a route such as
  // "home/replace". Names are matched by case, so "Home" is unknown.
  test.each([
    ["/", { kind: "screen", screen: ScreenName.loginView }, RouteTransition.material],
    ["login", { kind: "screen", screen: ScreenName.loginView }, RouteTransition.material],
    [
      "reportItem.image/replace",
      { kind: "screen", screen: ScreenName.reportItemImageView },
      RouteTransition.fade,
    ],
    ["cloudSignUp", { kind: "screen", screen: ScreenName.cloudSignUpView }, RouteTransition.material],
    ["home/replace", { kind: "unknownRoute", name: "home/replace" }, RouteTransition.fade],
    ["propertiesView", { kind: "unknownRoute", name: "propertiesView" }, RouteTransition.material],
    ["Home", { kind: "unknownRoute", name: "Home" }, RouteTransition.material],
  ])("%s", (name, view, transition) => {
    const route = routes.generateRoute({ name });
    expect([route.view, route.transition]).toEqual([view, transition]);
  });

  test("a request without a name fails; arguments of another kind fail the page", () => {
    expect(() => routes.generateRoute({ name: undefined as unknown as string })).toThrow(
      new InvalidArgumentError("a route name is required"),
    );
    expect(routes.generateRoute({ name: "home" }).baseArguments).toBeNull();
    const args = new BaseArguments();
    expect(routes.generateRoute({ name: "home", arguments: args }).baseArguments).toBe(args);
    // A plain object with the right field is still refused, because the getter tests for an
    // instance of BaseArguments.
    expect(() => routes.generateRoute({ name: "home", arguments: { rootHome: true } }).baseArguments).toThrow(
      TypeError,
    );
  });

  // With stored set to false there is no login at all, and isConfirmed is ignored.
  const auth = (isConfirmed: boolean | null, requireLogIn: boolean, stored = true) => ({
    currentAuth: stored ? { isConfirmed } : null,
    requireLogIn,
  });
  // The first row fixes the order of the checks: a login that is both unconfirmed and expired goes
  // to sign-up, not to login. Only false counts as unconfirmed; a null flag passes on to "home".
  test.each([
    ["an unconfirmed login, even expired", auth(false, true), "cloudSignUp"],
    ["no login", auth(null, true, false), "login"],
    ["a confirmed login that must be entered again", auth(true, true), "login"],
    ["a login without the confirmation flag", auth(null, false), "home"],
    ["a confirmed, valid login", auth(true, false), "home"],
  ])("the first route for %s", (_case, authentication, route) => {
    expect(routes.initialRoute(authentication)).toBe(route);
  });
});
