import type { Membership } from "../../client/model/membership";
import { BaseViewModel } from "../base/base_view_model";
import { KURMImportMixin } from "../mixins/kurm_import_mixin";

/** A screen of its own for importing exchange files; no route shows it yet. */
export abstract class KURMImportViewModel extends KURMImportMixin(BaseViewModel) {
  /** The user's memberships as the last load found them. */
  abstract readonly memberships: readonly Membership[];
}
