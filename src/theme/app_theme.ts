import { amber, blue, deepOrange, green, red, yellow } from "@mui/material/colors";

import type { Membership } from "../client/model/membership";
import type { PropertyAssignment } from "../client/model/property_assignment";
import type { PropertyDefinition } from "../client/model/property_definition";
import { Report } from "../client/model/report";
import { ReportGroup } from "../client/model/report_group";
import { ReportItemGroup } from "../client/model/report_item_group";
import { Space } from "../client/model/space";
import { UnsupportedError } from "../errors/unsupported_error";
import { type AppColours, appColourValues } from "./app_colours";
import { AppIcons } from "./app_icons";
import { transparent, withOpacity } from "./colour_helpers";
import { PropertiesFormatter } from "./properties_formatter";

/** The icons that stand for resources. */
export type ResourceIconName =
  | AppIcons.space
  | AppIcons.reportItemGroup
  | AppIcons.folderOutline
  | AppIcons.report
  | AppIcons.reportGroup
  | AppIcons.trash;

const propertyValueColours: ReadonlyMap<string, string> = new Map([
  ["not_started", yellow[500]],
  ["warning", deepOrange[500]],
  ["started", amber[500]],
  ["on_schedule", blue.A200],
  ["behind_schedule", red[500]],
  ["completed", green[500]],
  ["true", green[500]],
  ["false", red[500]],
]);

const documentStatusColours: ReadonlyMap<string, string> = new Map([
  ["failed", withOpacity(red[500], 0.8)],
  ["timed_out", withOpacity(red[500], 0.8)],
  ["generating", withOpacity(green[500], 0.8)],
  ["completed", withOpacity(green[500], 0.8)],
]);

/** Turns the app's semantic values into colours and icons, so that every screen shows them alike. */
export class AppTheme {
  /** The formatter of one scope's properties (an item without properties has none). */
  buildPropertiesFormatter(
    assignments: readonly PropertyAssignment[] | null,
    definitions: readonly PropertyDefinition[],
  ): PropertiesFormatter {
    return new PropertiesFormatter(definitions, assignments, this);
  }

  retrieveAppColour(colour: AppColours): string {
    return appColourValues[colour];
  }

  resourceIcon(resource: unknown): ResourceIconName {
    if (resource instanceof Space) return AppIcons.space;
    if (resource instanceof ReportItemGroup) return AppIcons.reportItemGroup;
    if (resource instanceof ReportGroup) return AppIcons.folderOutline;
    if (resource instanceof Report) return AppIcons.report;
    throw new UnsupportedError("unknown resource");
  }

  membershipScopeIcon(membership: Membership): ResourceIconName {
    if (membership.isDeleted === true || membership.willBeDeleted === true) return AppIcons.trash;
    switch (membership.rawScopeType) {
      case "Space":
        return AppIcons.space;
      case "ReportGroup":
        return AppIcons.reportGroup;
      case "ReportItemGroup":
        return AppIcons.reportItemGroup;
      default:
        return AppIcons.report;
    }
  }

  /** The colour of a status or yes/no property value; none for any other value. */
  propertyValueColour(value: string | null | undefined): string | null {
    return propertyValueColours.get(value ?? "") ?? null;
  }

  /** The colour of a published document's status; transparent for a status outside the four. */
  publishedDocumentStatusColour(status: string | null | undefined): string {
    return documentStatusColours.get(status ?? "") ?? transparent;
  }
}
