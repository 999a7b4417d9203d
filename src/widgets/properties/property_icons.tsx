import type { ReactElement } from "react";

import type { PropertyAssignment } from "../../client/model/property_assignment";
import { black87 } from "../../theme/colour_helpers";
import type { PropertiesFormatter } from "../../theme/properties_formatter";
import { AppIcon } from "../common/app_icon";

/** The property's icon in 87 % black at the size (20 by default); nothing when it has none. */
export function PropertyIcon(props: {
  formatter: PropertiesFormatter;
  assignment: PropertyAssignment;
  sizeOverride?: number;
}): ReactElement | null {
  const icon = props.formatter.iconFor(props.assignment);
  if (icon === null) return null;
  return <AppIcon icon={icon} sizeOverride={props.sizeOverride ?? 20} colour={black87} />;
}

/** The same icon at size 15 in the property's colour; nothing without an icon or a colour. */
export function PropertyColourIcon(props: {
  formatter: PropertiesFormatter;
  assignment: PropertyAssignment;
}): ReactElement | null {
  const icon = props.formatter.iconFor(props.assignment);
  const colour = props.formatter.getColorFor(props.assignment);
  if (icon === null || colour === null) return null;
  return <AppIcon icon={icon} sizeOverride={15} colour={colour} />;
}
