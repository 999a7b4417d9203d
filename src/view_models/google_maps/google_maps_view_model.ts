import type { LocatedResource } from "../../data/helpers/located_resource";
import type { GoogleMapsViewArguments } from "../../services/routes/route_arguments";
import { BaseViewModel } from "../base/base_view_model";

/** The map of a report's located items: it shows what it was opened with and loads nothing. */
export abstract class GoogleMapsViewModel extends BaseViewModel {
  abstract readonly arguments: GoogleMapsViewArguments;
  /** The located resources of the arguments. */
  abstract readonly properties: readonly LocatedResource[];
  /** The short title of what the map is of; "Map" without one. */
  abstract readonly title: string;
}
