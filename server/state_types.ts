// The rows the stand-in server keeps. Keys are in the wire's snake case so that most of a row can be
// written out as it is; the fields that start with "x_" are the server's own and never leave it.

export type ScopeType = "Space" | "ReportGroup" | "Report" | "ReportItemGroup";

export interface UserRow {
  id: number;
  email: string;
  name: string | null;
  display_email: string | null;
  phone: string | null;
  disabled: boolean;
  will_be_deleted: boolean;
  is_deleted: boolean;
  created_at: string;
  updated_at: string;
  space_id: number | null;
  api_id: string;
  x_password_salt: string;
  x_password_hash: string;
  x_confirmed: boolean;
  x_locked: boolean;
  x_icon: string | null;
}

export interface SpaceRow {
  id: number;
  short_title: string;
  long_title: string | null;
  created_at: string;
  updated_at: string;
  is_deleted: boolean;
  will_be_deleted: boolean;
  header_logo_type: string | null;
  header_size: string | null;
  footer_logo_type: string | null;
  footer_size: string | null;
  footer_text: string | null;
  end_text: string | null;
  theme: string | null;
  max_images: number;
  max_users: number;
  x_icon: string | null;
  x_logo: string | null;
  x_footer_logo: string | null;
  /** Set by the test controls: the image count the space reports in place of its stored photos. */
  x_image_count?: number | null;
}

/** Shared by folders, reports, sections, items and images: removal into the trash. */
export interface Delible {
  is_deleted: boolean;
  will_be_deleted: boolean;
  /** The trash entry whose deletion took this row away (directly or with its container). */
  x_deleted_by: number | null;
}

export interface ReportGroupRow extends Delible {
  id: number;
  space_id: number;
  parent_group_id: number | null;
  short_title: string;
  long_title: string | null;
  user_id: number;
  delete_children: boolean;
  created_at: string;
  updated_at: string;
}

export interface ReportRow extends Delible {
  id: number;
  space_id: number;
  report_group_id: number | null;
  short_title: string;
  long_title: string | null;
  user_id: number;
  enabled_groups: boolean;
  local_created_at: string | null;
  created_at: string;
  updated_at: string;
  template: string | null;
  is_template: boolean;
}

export interface SectionRow extends Delible {
  id: number;
  user_id: number;
  space_id: number;
  report_id: number;
  short_title: string;
  long_title: string | null;
  local_created_at: string | null;
  created_at: string;
  updated_at: string;
  delete_children: boolean;
  position: number;
  template: string | null;
}

export interface ItemRow extends Delible {
  id: number;
  user_id: number;
  space_id: number;
  report_id: number;
  report_item_group_id: number | null;
  short_title: string | null;
  long_title: string | null;
  item_type: string;
  position: number;
  enabled_groups: boolean;
  local_created_at: string | null;
  created_at: string;
  updated_at: string;
  config: string | null;
  sub_item_type: string | null;
  note_overflow_format: string | null;
}

export interface ImageRow extends Delible {
  id: number;
  space_id: number;
  report_item_id: number;
  user_id: number;
  short_title: string | null;
  long_title: string | null;
  local_created_at: string | null;
  created_at: string;
  updated_at: string;
  /** Key of the uploaded file in the blob store; none while the upload is pending. */
  x_blob: string | null;
}

export interface AnnotationRow {
  id: number;
  space_id: number;
  user_id: number;
  json: string | null;
  report_image_id: number;
  is_read_only: boolean;
  is_deleted: boolean;
  will_be_deleted: boolean;
  iteration: number;
  created_at: string;
  updated_at: string;
}

export interface PropertyDefinitionRow {
  id: number;
  space_id: number;
  definition_type: string | null;
  value_type: string;
  valid_scopes_as_array: string[];
  created_at: string;
  updated_at: string;
  short_title: string;
  long_title: string | null;
  purpose: string | null;
  value_default: string | null;
  value_config: string | null;
}

export interface PropertyAssignmentRow {
  id: number;
  space_id: number;
  value: string;
  scope_id: number;
  scope_type: "Space" | "ReportGroup" | "Report" | "ReportItem";
  user_id: number;
  created_at: string;
  updated_at: string;
  property_definition_id: number;
}

export interface MembershipRow {
  id: number;
  created_at: string;
  updated_at: string;
  scope_type: ScopeType;
  scope_id: number;
  space_id: number;
  revoked: boolean;
  commences: string | null;
  expires: string | null;
  accepted: string | null;
  user_email: string;
  user_id: number | null;
  report_id: number | null;
  can_view_all: boolean;
  can_create: boolean;
  can_comment_all: boolean;
  can_edit_all: boolean;
  can_delete_all: boolean;
  can_export: boolean;
  can_invite: boolean;
  is_admin: boolean;
  is_space_owner: boolean;
  is_active: boolean;
  is_deleted: boolean;
  will_be_deleted: boolean;
}

export interface PublishedReportRow {
  id: number;
  space_id: number;
  report_id: number;
  user_id: number;
  file_type: string;
  file_size: number | null;
  configuration: string;
  status: string;
  image_count: number | null;
  error_code: number | null;
  error_message: string | null;
  created_at: string;
  updated_at: string;
  is_deleted: boolean;
  will_be_deleted: boolean;
  token_expires_at: string | null;
  expires_at: string | null;
  timed_out: boolean;
  short_title: string;
  long_title: string | null;
  x_complete_at: number;
  x_blob: string | null;
  x_public_token: string | null;
}

export interface DeletionRow {
  id: number;
  short_title: string | null;
  long_title: string | null;
  updated_at: string;
  created_at: string;
  space_id: number;
  user_id: number;
  target_type: "Space" | "ReportGroup" | "Report" | "ReportItemGroup" | "ReportItem";
  target_id: number;
  parameters: string | null;
  status: string | null;
  delete_on: string | null;
  deleted_at: string;
  local_created_at: string | null;
}

export interface TextTemplateRow {
  id: number;
  will_be_deleted: boolean;
  is_deleted: boolean;
  long_title: string;
  short_title: string;
  updated_at: string;
  created_at: string;
  space_id: number;
  user_id: number;
  scopes_array: string[];
}

export interface TokenRow {
  /** SHA-256 of the token: the tokens themselves are never kept. */
  hash: string;
  user_id: number;
  created_at_ms: number;
  expires_in_s: number;
}

export interface OutboxMail {
  to: string;
  kind: "confirmation" | "password";
  link: string;
  sent_at: string;
}

/** A message that reached the maker's feedback form, its fields in the order they came. */
export interface FeedbackMessage {
  fields: [string, string][];
  /** The scheme of the Authorization header, or none (the form is sent without one). */
  authScheme: string | null;
  content_type: string | null;
  status: number;
  received_at: string;
}

export interface ServerState {
  version: 1;
  next_id: number;
  last_stamp_ms: number;
  users: UserRow[];
  spaces: SpaceRow[];
  report_groups: ReportGroupRow[];
  reports: ReportRow[];
  sections: SectionRow[];
  items: ItemRow[];
  images: ImageRow[];
  annotations: AnnotationRow[];
  property_definitions: PropertyDefinitionRow[];
  property_assignments: PropertyAssignmentRow[];
  memberships: MembershipRow[];
  published_reports: PublishedReportRow[];
  deletions: DeletionRow[];
  text_templates: TextTemplateRow[];
  access_tokens: TokenRow[];
  reset_tokens: TokenRow[];
  /** Confirmation tokens by SHA-256, to the user id they confirm. */
  confirmation_tokens: { hash: string; user_id: number }[];
  /** Uploaded and generated files: their bytes live in the blob store under the key. */
  blobs: BlobInfo[];
}

export interface BlobInfo {
  key: string;
  content_type: string;
  size: number;
}
