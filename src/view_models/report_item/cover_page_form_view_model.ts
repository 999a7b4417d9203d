import type { CoverPageProperties } from "../../client/model/cover_page_properties";
import type { AppFeatures } from "../../config/app_features";

/** What the cover page form edits of the report item screen's view model. */
export interface CoverPageFormViewModel {
  /** The edited settings. */
  readonly coverPageProperties: CoverPageProperties;
  /** Replaces the edited settings and tells the view model's listeners. */
  setCoverPageProperties(settings: CoverPageProperties): void;
  /** When true, the layout panel is absent. */
  readonly disableCoverPageProperties: boolean;
  readonly appConfig: { isSupported(feature: AppFeatures): boolean };
  readonly subscribe: (listener: () => void) => () => void;
  readonly getVersion: () => number;
}
