import { InvalidArgumentError } from "../../errors/invalid_argument_error";
import { AppRoute, type RouteSettings, RouteTransition, type RouteView, ScreenName } from "./app_route";

/** The login state the first route depends on. */
export interface InitialRouteAuthentication {
  readonly currentAuth: { readonly isConfirmed: boolean | null } | null;
  readonly requireLogIn: boolean;
}

/** The route names that the app opens. */
export const RouteNames = Object.freeze({
  root: "/",
  login: "login",
  loginOffline: "loginOffline",
  logout: "logout",
  home: "home",
  trash: "trash",
  account: "account",
  settings: "settings",
  space: "space",
  googleMaps: "googleMaps",
  helpFeedBack: "helpFeedBack",
  reportItemsList: "reportItemsList",
  reportItemParagraph: "reportItem.paragraph",
  reportItemImage: "reportItem.image",
  folderPicker: "folderPicker",
  pendingUploads: "pendingUploads",
  imageBuilder: "imageBuilder",
  publishedReports: "publishedReports",
  newPublishedReport: "newPublishedReport",
  viewPDF: "viewPDF",
  textTemplates: "textTemplates",
  textTemplate: "textTemplate",
  reportFilter: "reportFilter",
  internalCamera: "internalCamera",
  reportPicker: "reportPicker",
  cloudSignUp: "cloudSignUp",
  membership: "membership",
  previewPublishedReport: "previewPublishedReport",
  propertiesView: "propertiesView",
});

/** The ending of the names whose page fades in and out (one report item screen replacing another). */
export const replaceSuffix = "/replace";

/** What the page of a name without a route says; a developer's message, not translated. */
export function unknownRouteText(name: string): string {
  return `No route defined for ${name}`;
}

/** The table, by exact name, in lookup order. */
const routeTable: ReadonlyMap<string, ScreenName> = new Map([
  [RouteNames.root, ScreenName.loginView],
  [RouteNames.login, ScreenName.loginView],
  [RouteNames.loginOffline, ScreenName.offlineLoginView],
  [RouteNames.logout, ScreenName.logoutView],
  [RouteNames.home, ScreenName.homeView],
  [RouteNames.trash, ScreenName.trashBinView],
  [RouteNames.account, ScreenName.accountView],
  [RouteNames.settings, ScreenName.settingsView],
  [RouteNames.space, ScreenName.spaceView],
  [RouteNames.googleMaps, ScreenName.googleMapsView],
  [RouteNames.helpFeedBack, ScreenName.helpFeedbackView],
  [RouteNames.reportItemsList, ScreenName.reportItemListView],
  [RouteNames.reportItemParagraph + replaceSuffix, ScreenName.reportItemParagraphView],
  [RouteNames.reportItemParagraph, ScreenName.reportItemParagraphView],
  [RouteNames.reportItemImage + replaceSuffix, ScreenName.reportItemImageView],
  [RouteNames.reportItemImage, ScreenName.reportItemImageView],
  [RouteNames.folderPicker, ScreenName.folderPickerView],
  [RouteNames.pendingUploads, ScreenName.pendingUploadsView],
  [RouteNames.imageBuilder, ScreenName.reportItemImageBuilderView],
  [RouteNames.publishedReports, ScreenName.publishedReportsView],
  [RouteNames.newPublishedReport, ScreenName.newPublishedReportView],
  [RouteNames.viewPDF, ScreenName.viewPDFView],
  [RouteNames.textTemplates, ScreenName.textTemplatesView],
  [RouteNames.textTemplate, ScreenName.textTemplateView],
  [RouteNames.reportFilter, ScreenName.reportFilterView],
  [RouteNames.internalCamera, ScreenName.internalCameraView],
  [RouteNames.reportPicker, ScreenName.reportPickerView],
  [RouteNames.cloudSignUp, ScreenName.cloudSignUpView],
  [RouteNames.membership, ScreenName.membershipView],
]);

/** Turns route names into pages: the screen a name denotes, with the route's arguments. */
export abstract class AppRoutes {
  /** The navigator's route factory. */
  generateRoute(settings: RouteSettings): AppRoute {
    const name: unknown = settings.name;
    if (typeof name !== "string") throw new InvalidArgumentError("a route name is required");
    const transition = name.endsWith(replaceSuffix) ? RouteTransition.fade : RouteTransition.material;
    return new AppRoute(settings, this.buildRouteView(name), transition);
  }

  /** The page of a name (the "/replace" ending included). */
  buildRouteView(name: string): RouteView {
    return this.buildDefaultRouteView(name);
  }

  abstract buildDefaultRouteView(name: string): RouteView;

  abstract initialRoute(authenticationService: InitialRouteAuthentication): string;
}

/** The route table of this edition. */
export class ApiAppRoutes extends AppRoutes {
  static readonly typeName = "ApiAppRoutes";

  buildDefaultRouteView(name: string): RouteView {
    const screen = routeTable.get(name);
    return screen === undefined ? { kind: "unknownRoute", name } : { kind: "screen", screen };
  }

  /** An unconfirmed login signs up; a login that must be entered again, or none, logs in; else home. */
  initialRoute(authenticationService: InitialRouteAuthentication): string {
    const auth = authenticationService.currentAuth;
    if (auth !== null && auth.isConfirmed === false) return RouteNames.cloudSignUp;
    if (authenticationService.requireLogIn) return RouteNames.login;
    return RouteNames.home;
  }
}
