import type { TextTemplate } from "../../client/model/text_template";
import type { MultipleOperationPartialResult } from "../../helpers/multiple_operation_result";
import type { TextTemplatesViewArguments } from "../../services/routes/route_arguments";
import { BaseViewModel } from "../base/base_view_model";

/** The text templates of the current space, with export to and import from a JSON text. */
export abstract class TextTemplatesViewModel extends BaseViewModel {
  get arguments(): TextTemplatesViewArguments {
    return this.dependencies.arguments as TextTemplatesViewArguments;
  }

  /** The templates that are neither deleted nor about to be, in the repository's order. */
  abstract readonly templates: readonly TextTemplate[];
  abstract onTapTile(template: TextTemplate): Promise<void>;
  abstract openNewTemplate(): Promise<void>;
  abstract deleteTextTemplate(template: TextTemplate): Promise<void>;
  /** None when there is nothing to export. */
  abstract exportTextTemplatesToJSON(): string | null;
  abstract importTextTemplates(text: string): AsyncIterable<MultipleOperationPartialResult<TextTemplate>>;
}
