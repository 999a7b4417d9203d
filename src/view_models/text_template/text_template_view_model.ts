import type { TextTemplateScope } from "../../data/base/text_template_repository";
import type { TextTemplateViewArguments } from "../../services/routes/route_arguments";
import { BaseViewModel } from "../base/base_view_model";
import { SaveFormMixin } from "../mixins/save_form_mixin";

/** One text template, new or stored: its title, its text and where it may be inserted. */
export abstract class TextTemplateViewModel extends SaveFormMixin(BaseViewModel) {
  get arguments(): TextTemplateViewArguments {
    return this.dependencies.arguments as TextTemplateViewArguments;
  }

  shortTitle: string | null = null;
  longTitle: string | null = null;
  /** Shown under the text field. */
  errorMessage: string | null = null;
  /** The form's copies of its fields, without a notice. */
  setShortTitle(text: string): void {
    this.shortTitle = text;
  }
  setLongTitle(text: string): void {
    this.longTitle = text;
  }
  abstract readonly initialShortTitle: string | null;
  abstract readonly initialLongTitle: string | null;
  abstract hasScope(scope: TextTemplateScope): boolean;
  abstract setScope(scope: TextTemplateScope, selected: boolean): void;
}
