import { MembershipViewModelImpl } from "./membership/membership_view_model_impl";
import { SpaceViewModelImpl } from "./space/space_view_model_impl";
import { ReportFilterViewModelImpl } from "./report_filter/report_filter_view_model_impl";
import { TextTemplatesViewModelImpl } from "./text_templates/text_templates_view_model_impl";
import { TextTemplateViewModelImpl } from "./text_template/text_template_view_model_impl";
import { AccountViewModelImpl } from "./account/account_view_model_impl";
import { viewModelRow, type ViewModelFactoryRow } from "./base/view_model_factory";
import {
  MembershipViewModelToken,
  SpaceViewModelToken,
  ReportFilterViewModelToken,
  TextTemplatesViewModelToken,
  TextTemplateViewModelToken,
  AccountViewModelToken,
  CloudSignUpViewModelToken,
  InternalCameraViewModelToken,
  GoogleMapsViewModelToken,
  ReportItemViewModelToken,
  HelpFeedbackViewModelToken,
  HomeViewModelToken,
  KURMImportViewModelToken,
  LoginViewModelToken,
  NewPublishedReportViewModelToken,
  PublishedReportsViewModelToken,
  ReportItemImageBuilderViewModelToken,
  ReportItemListViewModelToken,
  ReportPickerViewModelToken,
  FolderPickerViewModelToken,
  PendingUploadsViewModelToken,
  SettingsViewModelToken,
  TrashBinViewModelToken,
  ViewPDFViewModelToken,
} from "./base/view_model_tokens";
import { CloudSignUpViewModelImpl } from "./cloud_sign_up/cloud_sign_up_view_model_impl";
import { GoogleMapsViewModelImpl } from "./google_maps/google_maps_view_model_impl";
import { ReportItemViewModelImpl } from "./report_item/report_item_view_model_impl";
import { HelpFeedbackViewModelImpl } from "./help_feedback/help_feedback_view_model_impl";
import { HomeViewModelImpl } from "./home/home_view_model_impl";
import { KURMImportViewModelImpl } from "./kurm_import/kurm_import_view_model_impl";
import { LoginViewModelImpl } from "./login/login_view_model_impl";
import { InternalCameraViewModelImpl } from "./internal_camera/internal_camera_view_model_impl";
import { NewPublishedReportViewModelImpl } from "./new_published_report/new_published_report_view_model_impl";
import { PublishedReportsViewModelImpl } from "./published_reports/published_reports_view_model_impl";
import { ReportItemImageBuilderViewModelImpl } from "./report_item_image_builder/report_item_image_builder_view_model_impl";
import { ReportItemListViewModelImpl } from "./report_item_list/report_item_list_view_model_impl";
import { ReportPickerViewModelImpl } from "./report_picker/report_picker_view_model_impl";
import { FolderPickerViewModelImpl } from "./folder_picker/folder_picker_view_model_impl";
import { PendingUploadsViewModelImpl } from "./pending_uploads/pending_uploads_view_model_impl";
import { SettingsViewModelImpl } from "./settings/settings_view_model_impl";
import { TrashBinViewModelImpl } from "./trash_bin/trash_bin_view_model_impl";
import { ViewPDFViewModelImpl } from "./view_pdf/view_pdf_view_model";

/**
 * The factory's table: one row per screen whose view model exists, in the order of the tokens in
 * `base/view_model_tokens.ts`. Each screen's issue adds its row here.
 */
export const viewModelRows: readonly ViewModelFactoryRow[] = Object.freeze([
  viewModelRow(MembershipViewModelToken, (d) => new MembershipViewModelImpl(d)),
  viewModelRow(SpaceViewModelToken, (d) => new SpaceViewModelImpl(d)),
  viewModelRow(ReportFilterViewModelToken, (d) => new ReportFilterViewModelImpl(d)),
  viewModelRow(TextTemplatesViewModelToken, (d) => new TextTemplatesViewModelImpl(d)),
  viewModelRow(TextTemplateViewModelToken, (d) => new TextTemplateViewModelImpl(d)),
  viewModelRow(LoginViewModelToken, (d) => new LoginViewModelImpl(d)),
  viewModelRow(HomeViewModelToken, (d) => new HomeViewModelImpl(d)),
  viewModelRow(TrashBinViewModelToken, (d) => new TrashBinViewModelImpl(d)),
  viewModelRow(AccountViewModelToken, (d) => new AccountViewModelImpl(d)),
  viewModelRow(SettingsViewModelToken, (d) => new SettingsViewModelImpl(d)),
  viewModelRow(HelpFeedbackViewModelToken, (d) => new HelpFeedbackViewModelImpl(d)),
  viewModelRow(ReportItemViewModelToken, (d) => new ReportItemViewModelImpl(d)),
  viewModelRow(GoogleMapsViewModelToken, (d) => new GoogleMapsViewModelImpl(d)),
  viewModelRow(PublishedReportsViewModelToken, (d) => new PublishedReportsViewModelImpl(d)),
  viewModelRow(NewPublishedReportViewModelToken, (d) => new NewPublishedReportViewModelImpl(d)),
  viewModelRow(ViewPDFViewModelToken, (d) => new ViewPDFViewModelImpl(d)),
  viewModelRow(ReportItemImageBuilderViewModelToken, (d) => new ReportItemImageBuilderViewModelImpl(d)),
  viewModelRow(ReportItemListViewModelToken, (d) => new ReportItemListViewModelImpl(d)),
  viewModelRow(ReportPickerViewModelToken, (d) => new ReportPickerViewModelImpl(d)),
  viewModelRow(FolderPickerViewModelToken, (d) => new FolderPickerViewModelImpl(d)),
  viewModelRow(PendingUploadsViewModelToken, (d) => new PendingUploadsViewModelImpl(d)),
  viewModelRow(CloudSignUpViewModelToken, (d) => new CloudSignUpViewModelImpl(d)),
  viewModelRow(KURMImportViewModelToken, (d) => new KURMImportViewModelImpl(d)),
  viewModelRow(InternalCameraViewModelToken, (d) => new InternalCameraViewModelImpl(d)),
]);
