/*
 * Ties each screen's view model token to a function that imports its implementation and hands back
 * a constructor call. A row works in two steps: the outer arrow starts the import, and the module
 * it resolves to is turned into a factory that builds a new view model from the dependencies `d`.
 * The paths are written out literally in each `import()`, which lets a bundler split the modules
 * into chunks of their own; a static import of an implementation here would undo that.
 * loadViewModels uses the same table to fetch modules ahead, without building any view model.
 */
import type { BaseViewModel } from "./base/base_view_model";
import { lazyViewModelRow, type ViewModelFactoryRow, type ViewModelToken } from "./base/view_model_factory";
import {
  AccountViewModelToken,
  CloudSignUpViewModelToken,
  FolderPickerViewModelToken,
  GoogleMapsViewModelToken,
  HelpFeedbackViewModelToken,
  HomeViewModelToken,
  InternalCameraViewModelToken,
  KURMImportViewModelToken,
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
} from "./base/view_model_tokens";

/**
 * The factory's table: one row per screen whose view model exists, in the order of the tokens in
 * `base/view_model_tokens.ts`. Each screen's issue adds its row here. Every implementation is fetched
 * with its screen (its mixins and the data code only it uses come along), never with the first chunk.
 */
export const viewModelRows: readonly ViewModelFactoryRow[] = Object.freeze([
  lazyViewModelRow(MembershipViewModelToken, () =>
    import("./membership/membership_view_model_impl").then((m) => (d) => new m.MembershipViewModelImpl(d)),
  ),
  lazyViewModelRow(SpaceViewModelToken, () =>
    import("./space/space_view_model_impl").then((m) => (d) => new m.SpaceViewModelImpl(d)),
  ),
  lazyViewModelRow(ReportFilterViewModelToken, () =>
    import("./report_filter/report_filter_view_model_impl").then(
      (m) => (d) => new m.ReportFilterViewModelImpl(d),
    ),
  ),
  lazyViewModelRow(TextTemplatesViewModelToken, () =>
    import("./text_templates/text_templates_view_model_impl").then(
      (m) => (d) => new m.TextTemplatesViewModelImpl(d),
    ),
  ),
  lazyViewModelRow(TextTemplateViewModelToken, () =>
    import("./text_template/text_template_view_model_impl").then(
      (m) => (d) => new m.TextTemplateViewModelImpl(d),
    ),
  ),
  lazyViewModelRow(LoginViewModelToken, () =>
    import("./login/login_view_model_impl").then((m) => (d) => new m.LoginViewModelImpl(d)),
  ),
  lazyViewModelRow(HomeViewModelToken, () =>
    import("./home/home_view_model_impl").then((m) => (d) => new m.HomeViewModelImpl(d)),
  ),
  lazyViewModelRow(TrashBinViewModelToken, () =>
    import("./trash_bin/trash_bin_view_model_impl").then((m) => (d) => new m.TrashBinViewModelImpl(d)),
  ),
  lazyViewModelRow(AccountViewModelToken, () =>
    import("./account/account_view_model_impl").then((m) => (d) => new m.AccountViewModelImpl(d)),
  ),
  lazyViewModelRow(SettingsViewModelToken, () =>
    import("./settings/settings_view_model_impl").then((m) => (d) => new m.SettingsViewModelImpl(d)),
  ),
  lazyViewModelRow(HelpFeedbackViewModelToken, () =>
    import("./help_feedback/help_feedback_view_model_impl").then(
      (m) => (d) => new m.HelpFeedbackViewModelImpl(d),
    ),
  ),
  lazyViewModelRow(ReportItemViewModelToken, () =>
    import("./report_item/report_item_view_model_impl").then((m) => (d) => new m.ReportItemViewModelImpl(d)),
  ),
  lazyViewModelRow(GoogleMapsViewModelToken, () =>
    import("./google_maps/google_maps_view_model_impl").then((m) => (d) => new m.GoogleMapsViewModelImpl(d)),
  ),
  lazyViewModelRow(PublishedReportsViewModelToken, () =>
    import("./published_reports/published_reports_view_model_impl").then(
      (m) => (d) => new m.PublishedReportsViewModelImpl(d),
    ),
  ),
  lazyViewModelRow(NewPublishedReportViewModelToken, () =>
    import("./new_published_report/new_published_report_view_model_impl").then(
      (m) => (d) => new m.NewPublishedReportViewModelImpl(d),
    ),
  ),
  lazyViewModelRow(ViewPDFViewModelToken, () =>
    import("./view_pdf/view_pdf_view_model").then((m) => (d) => new m.ViewPDFViewModelImpl(d)),
  ),
  lazyViewModelRow(ReportItemImageBuilderViewModelToken, () =>
    import("./report_item_image_builder/report_item_image_builder_view_model_impl").then(
      (m) => (d) => new m.ReportItemImageBuilderViewModelImpl(d),
    ),
  ),
  lazyViewModelRow(ReportItemListViewModelToken, () =>
    import("./report_item_list/report_item_list_view_model_impl").then(
      (m) => (d) => new m.ReportItemListViewModelImpl(d),
    ),
  ),
  lazyViewModelRow(ReportPickerViewModelToken, () =>
    import("./report_picker/report_picker_view_model_impl").then(
      (m) => (d) => new m.ReportPickerViewModelImpl(d),
    ),
  ),
  lazyViewModelRow(FolderPickerViewModelToken, () =>
    import("./folder_picker/folder_picker_view_model_impl").then(
      (m) => (d) => new m.FolderPickerViewModelImpl(d),
    ),
  ),
  lazyViewModelRow(PendingUploadsViewModelToken, () =>
    import("./pending_uploads/pending_uploads_view_model_impl").then(
      (m) => (d) => new m.PendingUploadsViewModelImpl(d),
    ),
  ),
  lazyViewModelRow(CloudSignUpViewModelToken, () =>
    import("./cloud_sign_up/cloud_sign_up_view_model_impl").then(
      (m) => (d) => new m.CloudSignUpViewModelImpl(d),
    ),
  ),
  lazyViewModelRow(KURMImportViewModelToken, () =>
    import("./kurm_import/kurm_import_view_model_impl").then((m) => (d) => new m.KURMImportViewModelImpl(d)),
  ),
  lazyViewModelRow(InternalCameraViewModelToken, () =>
    import("./internal_camera/internal_camera_view_model_impl").then(
      (m) => (d) => new m.InternalCameraViewModelImpl(d),
    ),
  ),
]);

/** Fetches the view models of a screen beside its view, so that neither waits for the other. */
export function loadViewModels(tokens: readonly ViewModelToken<BaseViewModel>[]): Promise<void> {
  // `map` starts every load before any is waited for, so they run side by side. Rows are found by
  // the identity of the token object, so an equal-looking copy would not match. A token without a
  // row, or a row without `load`, gives undefined, which Promise.all accepts as already done: for
  // one known and one unknown token the result waits for the known one alone. An empty list
  // resolves too. If one load fails, the returned promise rejects with that error while the others
  // run on. The last step drops the array of results, as callers only need to know when it is
  // finished.
  return Promise.all(tokens.map((token) => viewModelRows.find((r) => r.token === token)?.load?.())).then(
    () => undefined,
  );
}
