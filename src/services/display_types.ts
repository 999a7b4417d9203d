// Display styles kept in the user preferences, stored as "<Type>.<member>".

/** How the properties of a resource are shown. */
export enum PropertyDisplayType {
  list = "list",
  chips = "chips",
}

/** How the photos of a report item are shown. */
export enum ReportImageViewType {
  stacked = "stacked",
  list = "list",
}

/** How the photo items of a report item list are laid out. */
export enum ImageTileDisplay {
  tiled = "tiled",
  list = "list",
}
