import type { ComponentType } from "react";

import type { APIAppDependencyService } from "../../services/api_app_dependency_service";
import { AppTokens } from "../../services/app_tokens";
import { ScreenName } from "../../services/routes/app_route";
import { RouteNames } from "../../services/routes/app_routes";
import type { BaseViewModel } from "../../view_models/base/base_view_model";
import type { ViewModelToken } from "../../view_models/base/view_model_factory";
import {
  AccountViewModelToken,
  CloudSignUpViewModelToken,
  FolderPickerViewModelToken,
  GoogleMapsViewModelToken,
  HelpFeedbackViewModelToken,
  HomeViewModelToken,
  InternalCameraViewModelToken,
  LoginViewModelToken,
  MembershipViewModelToken,
  NewPublishedReportViewModelToken,
  PendingUploadsViewModelToken,
  PublishedReportsViewModelToken,
  ReportFilterViewModelToken,
  ReportItemImageBuilderViewModelToken,
  ReportItemListViewModelToken,
  ReportItemViewModelToken,
  ReportPickerViewModelToken,
  SettingsViewModelToken,
  SpaceViewModelToken,
  TextTemplatesViewModelToken,
  TextTemplateViewModelToken,
  TrashBinViewModelToken,
  ViewPDFViewModelToken,
} from "../../view_models/base/view_model_tokens";
import { loadViewModels } from "../../view_models/view_model_rows";
import { loadAppIconGlyphs } from "../../widgets/common/app_icon";

/**
 * A screen's view, fetched when a route first shows it. Once loaded it is drawn at once: the first screen
 * is loaded before the shell shows, so it never waits behind a loading state.
 */
export class ScreenLoader {
  readonly #importer: () => Promise<ComponentType>;
  readonly #viewModels: readonly ViewModelToken<BaseViewModel>[];
  #loading: Promise<ComponentType> | null = null;
  #loaded: ComponentType | null = null;

  /** The view's module, and the view models it builds: each its own chunk, fetched side by side. */
  constructor(
    importer: () => Promise<ComponentType>,
    viewModels: readonly ViewModelToken<BaseViewModel>[] = [],
  ) {
    this.#importer = importer;
    this.#viewModels = viewModels;
  }

  get loaded(): ComponentType | null {
    return this.#loaded;
  }

  /** A failed fetch (a lost connection to the development server) may be tried again. */
  load(): Promise<ComponentType> {
    this.#loading ??= Promise.all([this.#importer(), loadViewModels(this.#viewModels)]).then(
      ([screen]) => (this.#loaded = screen),
      (error: unknown) => {
        this.#loading = null;
        throw error;
      },
    );
    return this.#loading;
  }
}

/** A screen still to come: its placeholder page. */
function placeholder(screen: ScreenName): ScreenLoader {
  return new ScreenLoader(() => import("../placeholder_view").then((m) => m.placeholderScreen(screen)));
}

const placeholders = Object.fromEntries(
  Object.values(ScreenName).map((screen) => [screen, placeholder(screen)]),
) as Record<ScreenName, ScreenLoader>;

/**
 * The view of every screen of the route table, each loaded when a route first shows it, so that the
 * first load carries only the shell. A built screen takes its placeholder's place below.
 */
export const screenViews: Readonly<Record<ScreenName, ScreenLoader>> = Object.freeze({
  ...placeholders,
  [ScreenName.spaceView]: new ScreenLoader(
    () => import("../space_view").then((m) => m.default),
    [SpaceViewModelToken],
  ),
  [ScreenName.reportFilterView]: new ScreenLoader(
    () => import("../report_filter_view").then((m) => m.default),
    [ReportFilterViewModelToken],
  ),
  [ScreenName.textTemplatesView]: new ScreenLoader(
    () => import("../text_templates_view").then((m) => m.default),
    [TextTemplatesViewModelToken],
  ),
  [ScreenName.textTemplateView]: new ScreenLoader(
    () => import("../text_template_view").then((m) => m.default),
    [TextTemplateViewModelToken],
  ),
  [ScreenName.loginView]: new ScreenLoader(
    () => import("../login_view").then((m) => m.default),
    [LoginViewModelToken],
  ),
  [ScreenName.homeView]: new ScreenLoader(
    () => import("../home_view").then((m) => m.HomeView),
    [HomeViewModelToken],
  ),
  [ScreenName.cloudSignUpView]: new ScreenLoader(
    () => import("../cloud_sign_up_view").then((m) => m.default),
    [CloudSignUpViewModelToken],
  ),
  [ScreenName.logoutView]: new ScreenLoader(() => import("../logout_view").then((m) => m.default)),
  [ScreenName.accountView]: new ScreenLoader(
    () => import("../account_view").then((m) => m.default),
    [AccountViewModelToken],
  ),
  [ScreenName.reportItemImageView]: new ScreenLoader(
    () => import("../report_item_image_view").then((m) => m.default),
    [ReportItemViewModelToken],
  ),
  [ScreenName.reportItemParagraphView]: new ScreenLoader(
    () => import("../report_item_paragraph_view").then((m) => m.default),
    [ReportItemViewModelToken],
  ),
  [ScreenName.settingsView]: new ScreenLoader(
    () => import("../settings_view").then((m) => m.default),
    [SettingsViewModelToken],
  ),
  [ScreenName.folderPickerView]: new ScreenLoader(
    () => import("../folder_picker_view").then((m) => m.default),
    [FolderPickerViewModelToken],
  ),
  [ScreenName.pendingUploadsView]: new ScreenLoader(
    () => import("../pending_uploads_view").then((m) => m.default),
    [PendingUploadsViewModelToken],
  ),
  [ScreenName.helpFeedbackView]: new ScreenLoader(
    () => import("../help_feedback_view").then((m) => m.default),
    [HelpFeedbackViewModelToken],
  ),
  [ScreenName.reportItemListView]: new ScreenLoader(
    () => import("../report_item_list_view").then((m) => m.default),
    [ReportItemListViewModelToken],
  ),
  [ScreenName.reportPickerView]: new ScreenLoader(
    () => import("../report_picker_view").then((m) => m.default),
    [ReportPickerViewModelToken],
  ),
  [ScreenName.trashBinView]: new ScreenLoader(
    () => import("../trash_bin_view").then((m) => m.default),
    [TrashBinViewModelToken],
  ),
  [ScreenName.publishedReportsView]: new ScreenLoader(
    () => import("../published_reports_view").then((m) => m.default),
    [PublishedReportsViewModelToken],
  ),
  [ScreenName.newPublishedReportView]: new ScreenLoader(
    () => import("../new_published_report_view").then((m) => m.default),
    [NewPublishedReportViewModelToken],
  ),
  // The PDF reader comes with this screen only.
  [ScreenName.viewPDFView]: new ScreenLoader(
    () => import("../view_pdf_view").then((m) => m.default),
    [ViewPDFViewModelToken],
  ),
  [ScreenName.googleMapsView]: new ScreenLoader(
    () => import("../google_maps/google_maps_view").then((m) => m.GoogleMapsView),
    [GoogleMapsViewModelToken],
  ),
  [ScreenName.internalCameraView]: new ScreenLoader(
    () => import("../internal_camera_view").then((m) => m.default),
    [InternalCameraViewModelToken],
  ),
  [ScreenName.membershipView]: new ScreenLoader(
    () => import("../membership_view").then((m) => m.default),
    [MembershipViewModelToken],
  ),
  [ScreenName.reportItemImageBuilderView]: new ScreenLoader(
    () => import("../report_item_image_builder_view").then((m) => m.default),
    [ReportItemImageBuilderViewModelToken],
  ),
});

/**
 * Loads the view of the first route, so that the shell shows it at once; a failure waits for the page.
 * The login draws with the glyphs of the first chunk; any other first screen waits for the glyph table.
 */
export async function preloadFirstScreen(service: APIAppDependencyService): Promise<void> {
  const routes = service.locator.get(AppTokens.appRoutes);
  const name = routes.initialRoute(service.locator.get(AppTokens.authenticationService));
  const view = routes.generateRoute({ name }).view;
  if (view.kind !== "screen") return;
  await Promise.all([
    screenViews[view.screen].load(),
    name === RouteNames.login ? null : loadAppIconGlyphs(),
  ]).catch(() => undefined);
}
