// The members of the generated strings catalogue (src/lang/strings.ts): one getter per key of the
// translation table and of the app's own texts, named by one rule, with a few keys left out.
import { ownAreas } from "../src/lang/own";
import { en } from "../src/lang/table/en";

/**
 * Keys that code reads with `translate` directly or not at all, so the catalogue has no member for
 * them (those with a parameter, the unused ones, texts that only build other texts).
 */
export const keysWithoutMember: ReadonlySet<string> = new Set([
  "add_banners_to_the_reports",
  "add_cover_pages_to_your_report_1028714388",
  "add_full_page_images",
  "add_logos_to_your_reports",
  "add_paragraphs_of_text",
  "add_property",
  "alert",
  "anonymousAnalyticsExplanation",
  "anonymousAnalyticsExplanationRestart",
  "AppDataElementOperations.delete_item",
  "AppDataElementOperations.group",
  "AppDataElementOperations.insert_item",
  "choose_document",
  "cloud_promo",
  "combine_multiple_images_togeth_1020621323",
  "company",
  "contact",
  "contact_us",
  "copy_folder",
  "copy_report",
  "create_an_account",
  "days",
  "destination",
  "document_generation.labels.comments",
  "document_generation.labels.date",
  "document_generation.labels.image_number",
  "document_generation.labels.image_title",
  "document_generation.labels.image_title.explanation",
  "document_generation.labels.location",
  "documents",
  "enquiries",
  "ErrorType.authorisation",
  "ErrorType.authorisation.accountPendingDeletion",
  "ErrorType.authorisation.spacePendingDeletion",
  "ErrorType.validation.maximum_follow_on_images",
  "ErrorType.validation.too_many_temporary_documents",
  "expired",
  "failed_download_of_resource",
  "fill_details",
  "gallery",
  "group",
  "image_include",
  "image_intensity",
  "image_properties",
  "image_size",
  "import_images",
  "inactive",
  "item_count",
  "item_location",
  "learn_more",
  "legacy_reports",
  "legacy_reports_explanation",
  "loading_company_folders",
  "location",
  "new_space",
  "no_data",
  "notification_version_2",
  "notification_version_2_change_1",
  "notification_version_2_change_1_android",
  "notification_version_2_change_3",
  "notification_version_2_change_4",
  "notification_version_2_change_5",
  "notification_version_2_explanation",
  "offline_no_cloud_explanation",
  "open_v2_default",
  "permission_rational_storage_save_docs",
  "processing_images",
  "property.report_item.action.accept",
  "property.report_item.action.rectify",
  "property.report_item.action.repair",
  "property.report_item.action.replace",
  "property.report_item.full_page.false",
  "property.report_item.full_page.true",
  "property.report_item.quality.damaged",
  "property.report_item.quality.incorrect",
  "property.report_item.quality.ok",
  "property.report_item.quality.unsatisfactory",
  "push_image_wifi",
  "push_note",
  "quillow",
  "quillow_advert",
  "remaining_#",
  "report",
  "report_item.action",
  "report_item.quality",
  "report_item.time",
  "report_item.type",
  "report_location",
  "report_properties",
  "report_settings_page",
  "save_default",
  "set_report_location",
  "share_images",
  "show_end_arrow",
  "show_start_arrow",
  "spaces",
  "submit",
  "support",
  "switch_to_original",
  "templates",
  "timed_out",
  "ungrouped_items",
  "you_do_not_have_an_active_account",
]);

/** Keys whose member is a method with one text parameter in place of a getter. */
export const methodMembers: ReadonlyMap<string, { readonly name: string; readonly parameter: string }> =
  new Map([
    ["expires_on", { name: "expiresOn", parameter: "date" }],
    ["deleteSpaceExplanation", { name: "deleteSpaceExplanation", parameter: "text" }],
  ]);

export { memberName } from "../src/lang/member_name";
import { memberName } from "../src/lang/member_name";

export interface CatalogueMember {
  readonly key: string;
  readonly name: string;
  /** The parameter's name for a method, none for a getter. */
  readonly parameter: string | null;
  readonly english: string;
}

/** The members in the order of the table's keys, then the app's own keys area by area. */
export function catalogueMembers(): CatalogueMember[] {
  const english = new Map<string, string>(Object.entries(en));
  for (const area of ownAreas)
    for (const [key, text] of Object.entries(area.texts.en)) english.set(key, text);
  const members: CatalogueMember[] = [];
  const byName = new Map<string, string>();
  for (const [key, text] of english) {
    if (keysWithoutMember.has(key)) continue;
    const method = methodMembers.get(key);
    const name = method?.name ?? memberName(key);
    if (!/^[A-Za-z_$][A-Za-z0-9_$]*$/.test(name))
      throw new Error(`the key "${key}" gives no member name: ${name}`);
    const other = byName.get(name);
    if (other !== undefined) throw new Error(`the keys "${other}" and "${key}" both give the member ${name}`);
    byName.set(name, key);
    members.push({ key, name, parameter: method?.parameter ?? null, english: text });
  }
  for (const key of [...keysWithoutMember, ...methodMembers.keys()])
    if (!english.has(key)) throw new Error(`"${key}" is listed for the catalogue but is no key of the table`);
  return members;
}
