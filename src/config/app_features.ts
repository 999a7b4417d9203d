/** The optional features an edition may offer, in declaration order. */
export enum AppFeatures {
  previewPublishedReports = "previewPublishedReports",
  userLogos = "userLogos",
  editUserEmail = "editUserEmail",
  copyReports = "copyReports",
  reportTemplates = "reportTemplates",
  pdfRecommendations = "pdfRecommendations",
  spaceExportProperties = "spaceExportProperties",
  supportsTrashbin = "supportsTrashbin",
  remoteData = "remoteData",
  requiresUserLogin = "requiresUserLogin",
  longTitledReports = "longTitledReports",
  coverPageProperties = "coverPageProperties",
  multipleCoverPages = "multipleCoverPages",
  customProperties = "customProperties",
  plainCoverPage = "plainCoverPage",
  settableAppTheme = "settableAppTheme",
  textTemplateManagement = "textTemplateManagement",
}

/** An edition's answer for every feature; a `Record`, so the compiler refuses a table with a gap. */
export type AppFeatureTable = Readonly<Record<AppFeatures, boolean>>;
