import { BaseArguments } from "./route_arguments";

/** A navigation request: the route's name and the arguments handed to its screen. */
export interface RouteSettings {
  readonly name: string;
  readonly arguments?: unknown;
}

/** How a route's screen comes in and goes out. */
export enum RouteTransition {
  /** The platform's page transition. */
  material = "material",
  /** The page fades in and out in 300 ms (report item screens replacing one another). */
  fade = "fade",
}

/** The screens of the route table; the view layer draws each one. */
export enum ScreenName {
  loginView = "LoginView",
  offlineLoginView = "OfflineLoginView",
  logoutView = "LogoutView",
  homeView = "HomeView",
  trashBinView = "TrashBinView",
  accountView = "AccountView",
  settingsView = "SettingsView",
  spaceView = "SpaceView",
  googleMapsView = "GoogleMapsView",
  helpFeedbackView = "HelpFeedbackView",
  reportItemListView = "ReportItemListView",
  reportItemParagraphView = "ReportItemParagraphView",
  reportItemImageView = "ReportItemImageView",
  folderPickerView = "FolderPickerView",
  pendingUploadsView = "PendingUploadsView",
  reportItemImageBuilderView = "ReportItemImageBuilderView",
  publishedReportsView = "PublishedReportsView",
  newPublishedReportView = "NewPublishedReportView",
  viewPDFView = "ViewPDFView",
  textTemplatesView = "TextTemplatesView",
  textTemplateView = "TextTemplateView",
  reportFilterView = "ReportFilterView",
  internalCameraView = "InternalCameraView",
  reportPickerView = "ReportPickerView",
  cloudSignUpView = "CloudSignUpView",
  membershipView = "MembershipView",
}

/** What a route name shows: a screen of the table, or the page that says the name has no route. */
export type RouteView =
  | { readonly kind: "screen"; readonly screen: ScreenName }
  | { readonly kind: "unknownRoute"; readonly name: string };

/** A route as the navigator holds it: the request, the page it shows and its transition. */
export class AppRoute {
  readonly settings: RouteSettings;
  readonly view: RouteView;
  readonly transition: RouteTransition;

  constructor(settings: RouteSettings, view: RouteView, transition: RouteTransition) {
    this.settings = settings;
    this.view = view;
    this.transition = transition;
  }

  /** The arguments offered to the screen: route arguments or none; anything else fails the page. */
  get baseArguments(): BaseArguments | null {
    const args = this.settings.arguments;
    if (args === undefined || args === null) return null;
    if (args instanceof BaseArguments) return args;
    throw new TypeError(`the arguments of the route "${this.settings.name}" are not route arguments`);
  }
}
