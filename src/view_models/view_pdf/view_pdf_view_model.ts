import { InvalidArgumentError } from "../../errors/invalid_argument_error";
import { ViewPDFViewArguments } from "../../services/routes/route_arguments";
import { BaseViewModel } from "../base/base_view_model";

/** The in-app viewer of one PDF file: it holds only the file's path and name. */
export abstract class ViewPDFViewModel extends BaseViewModel {
  get arguments(): ViewPDFViewArguments {
    const args = this.dependencies.arguments;
    if (!(args instanceof ViewPDFViewArguments)) throw new InvalidArgumentError("the viewer needs a file");
    return args;
  }

  get path(): string {
    return this.arguments.path;
  }

  /** The file's name, which also names a print job. */
  get fileName(): string {
    return this.arguments.title;
  }
}

export class ViewPDFViewModelImpl extends ViewPDFViewModel {
  protected doLoad(): Promise<void> {
    return Promise.resolve();
  }
}
