/*
 * Creates the keys by which screens ask `ViewModelFactory` for their view models. Each key is a
 * frozen object matched by identity, so a row and a caller must both use the constant exported
 * here; a second `viewModelToken` call with the same name would make a key that matches no
 * existing row. The view-model imports are type-only and vanish when compiled, so importing a
 * token does not load a screen's implementation, which lets lazy rows fetch it later.
 */
import type { AccountViewModel } from "../account/account_view_model";
import type { CloudSignUpViewModel } from "../cloud_sign_up/cloud_sign_up_view_model";
import type { FolderPickerViewModel } from "../folder_picker/folder_picker_view_model";
import type { GoogleMapsViewModel } from "../google_maps/google_maps_view_model";
import type { HelpFeedbackViewModel } from "../help_feedback/help_feedback_view_model";
import type { HomeViewModel } from "../home/home_view_model";
import type { InternalCameraViewModel } from "../internal_camera/internal_camera_view_model";
import type { KURMImportViewModel } from "../kurm_import/kurm_import_view_model";
import type { LoginViewModel } from "../login/login_view_model";
import type { MembershipViewModel } from "../membership/membership_view_model";
import type { NewPublishedReportViewModel } from "../new_published_report/new_published_report_view_model";
import type { PendingUploadsViewModel } from "../pending_uploads/pending_uploads_view_model";
import type { PublishedReportsViewModel } from "../published_reports/published_reports_view_model";
import type { ReportFilterViewModel } from "../report_filter/report_filter_view_model";
import type { ReportItemViewModel } from "../report_item/report_item_view_model";
import type { ReportItemImageBuilderViewModel } from "../report_item_image_builder/report_item_image_builder_view_model";
import type { ReportItemListViewModel } from "../report_item_list/report_item_list_view_model";
import type { ReportPickerViewModel } from "../report_picker/report_picker_view_model";
import type { SettingsViewModel } from "../settings/settings_view_model";
import type { SpaceViewModel } from "../space/space_view_model";
import type { TextTemplateViewModel } from "../text_template/text_template_view_model";
import type { TextTemplatesViewModel } from "../text_templates/text_templates_view_model";
import type { TrashBinViewModel } from "../trash_bin/trash_bin_view_model";
import type { ViewPDFViewModel } from "../view_pdf/view_pdf_view_model";
import { viewModelToken } from "./view_model_factory";

// The view-model interfaces of the screens, in the order of the factory's table. The issue that builds a
// screen types its token with the screen's interface and adds its row to `viewModelRows`.
export const LoginViewModelToken = viewModelToken<LoginViewModel>("LoginViewModel");
/**
 * The type argument is what makes `build(HomeViewModelToken, dependencies)` return a
 * `HomeViewModel` to the compiler; at run time the factory casts the row's result without checking
 * it.
 */
export const HomeViewModelToken = viewModelToken<HomeViewModel>("HomeViewModel");
export const TrashBinViewModelToken = viewModelToken<TrashBinViewModel>("TrashBinViewModel");
export const AccountViewModelToken = viewModelToken<AccountViewModel>("AccountViewModel");
export const SettingsViewModelToken = viewModelToken<SettingsViewModel>("SettingsViewModel");
export const HelpFeedbackViewModelToken = viewModelToken<HelpFeedbackViewModel>("HelpFeedbackViewModel");
/**
 * While a token has no row, `isLoaded` answers true and `load` resolves at once, so the gap shows
 * only when `build` throws "unknown view model ReportItemListViewModel".
 */
export const ReportItemListViewModelToken =
  viewModelToken<ReportItemListViewModel>("ReportItemListViewModel");
/**
 * The string is not checked against the type argument: a wrong literal would still compile and
 * find its row, but error messages would name another screen.
 */
export const ReportItemViewModelToken = viewModelToken<ReportItemViewModel>("ReportItemViewModel");
export const FolderPickerViewModelToken = viewModelToken<FolderPickerViewModel>("FolderPickerViewModel");
export const PendingUploadsViewModelToken =
  viewModelToken<PendingUploadsViewModel>("PendingUploadsViewModel");
export const ReportItemImageBuilderViewModelToken = viewModelToken<ReportItemImageBuilderViewModel>(
  "ReportItemImageBuilderViewModel",
);
export const GoogleMapsViewModelToken = viewModelToken<GoogleMapsViewModel>("GoogleMapsViewModel");
export const PublishedReportsViewModelToken =
  viewModelToken<PublishedReportsViewModel>("PublishedReportsViewModel");
export const NewPublishedReportViewModelToken = viewModelToken<NewPublishedReportViewModel>(
  "NewPublishedReportViewModel",
);
export const SpaceViewModelToken = viewModelToken<SpaceViewModel>("SpaceViewModel");
export const ViewPDFViewModelToken = viewModelToken<ViewPDFViewModel>("ViewPDFViewModel");
/**
 * This key and the next differ by one letter in name yet are separate objects, so swapping them
 * selects the other screen's row. The compiler notices only as far as the two interfaces differ in
 * shape.
 */
export const TextTemplatesViewModelToken = viewModelToken<TextTemplatesViewModel>("TextTemplatesViewModel");
export const TextTemplateViewModelToken = viewModelToken<TextTemplateViewModel>("TextTemplateViewModel");
export const ReportFilterViewModelToken = viewModelToken<ReportFilterViewModel>("ReportFilterViewModel");
export const InternalCameraViewModelToken =
  viewModelToken<InternalCameraViewModel>("InternalCameraViewModel");
export const ReportPickerViewModelToken = viewModelToken<ReportPickerViewModel>("ReportPickerViewModel");
export const CloudSignUpViewModelToken = viewModelToken<CloudSignUpViewModel>("CloudSignUpViewModel");
export const MembershipViewModelToken = viewModelToken<MembershipViewModel>("MembershipViewModel");
/**
 * A token may be used before its implementation has arrived: with a lazy row, `load` must finish
 * first, otherwise `build` throws "the view model KURMImportViewModel is not loaded yet".
 */
export const KURMImportViewModelToken = viewModelToken<KURMImportViewModel>("KURMImportViewModel");
