/*
 * Reads the map's title and located resources from the route arguments on each access and keeps no
 * state of its own.
 */
import type { LocatedResource } from "../../data/helpers/located_resource";
import { isBlank } from "../../helpers/string_helpers";
import { GoogleMapsViewArguments } from "../../services/routes/route_arguments";
import { GoogleMapsViewModel } from "./google_maps_view_model";

/**
 * Stands in for missing or foreign arguments, giving an empty map whose blank title falls back to
 * the localized one.
 */
const noResources = new GoogleMapsViewArguments({ locatedResources: [], shortTitle: "" });

export class GoogleMapsViewModelImpl extends GoogleMapsViewModel {
  get arguments(): GoogleMapsViewArguments {
    const args = this.dependencies.arguments;
    return args instanceof GoogleMapsViewArguments ? args : noResources;
  }

  get properties(): readonly LocatedResource[] {
    return this.arguments.locatedResources;
  }

  get title(): string {
    const title = this.arguments.shortTitle;
    return isBlank(title) ? this.dependencies.localizations.strings.map : title;
  }

  protected doLoad(): Promise<void> {
    return Promise.resolve();
  }
}
